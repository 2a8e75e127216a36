/**
 * The number that the whole value spells: a number as it is, a text with surrounding white space
 * ignored ("" reads as 0). Anything else, or a text that spells no number, gives NaN, which fails
 * every comparison.
 */
export function numericReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}
