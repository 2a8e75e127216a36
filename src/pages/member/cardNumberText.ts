import { decimalText } from '../../components/decimalText';

/**
 * A card number as the member service sent it, as text: a text as it is, a finite number in full. Anything
 * else (none, an empty text, a list, a record, a record that cannot even become text) is no card number.
 */
export function cardNumberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value);
  return undefined;
}
