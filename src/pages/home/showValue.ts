import { decimalText } from '../../components/decimalText';

/**
 * A value as the order view draws it: a number in its shortest form that reads back as the same
 * number (no separators, no fixed decimals, no exponent), a text unchanged, and nothing for a missing value or a record.
 */
export function showValue(value: unknown): string {
  if (typeof value === 'number') return decimalText(value);
  return typeof value === 'string' || typeof value === 'boolean' ? String(value) : '';
}
