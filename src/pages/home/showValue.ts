/**
 * A value as the order view draws it: a number in its shortest form that reads back as the same
 * number (no separators, no fixed decimals), a text unchanged, and nothing for a missing value or a record.
 */
export function showValue(value: unknown): string {
  const type = typeof value;
  return type === 'number' || type === 'string' || type === 'boolean' ? String(value) : '';
}
