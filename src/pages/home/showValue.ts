import { decimalText } from '../../components/decimalText';
import { serverText } from '../../components/serverText';

/**
 * A value as the order view draws it: a number in its shortest form that reads back as the same
 * number (no separators, no fixed decimals, no exponent), a text as the server sent it (without control
 * characters, in its own direction, cut past 1,000 characters), and nothing for a missing value or a record.
 */
export function showValue(value: unknown): string {
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'string') return serverText(value);
  return typeof value === 'boolean' ? String(value) : '';
}
