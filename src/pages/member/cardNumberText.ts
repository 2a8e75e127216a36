import { decimalText } from '../../components/decimalText';
import { isCardCode } from './scannedCode';

/**
 * A card number as the member service sent it, as text: a text that could be a scanned code (not empty, at
 * most 64 characters, no control characters) as it is, a finite number in full. Anything else (none, a
 * longer text, a list, a record, a record that cannot even become text) is no card number.
 */
export function cardNumberText(value: unknown): string | undefined {
  if (typeof value === 'string') return isCardCode(value) ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value);
  return undefined;
}
