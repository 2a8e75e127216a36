/**
 * A number in the shortest decimal form that reads back as the same number, written out in full where
 * `String` would switch to exponent form (below 1e-6 and from 1e21 on). Non-finite values stay as `String` gives them.
 */
export function decimalText(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponentForm) return text;
  const [, sign, lead, rest = '', exponent] = exponentForm;
  const digits = lead + rest;
  const shift = Number(exponent);
  return shift < 0
    ? `${sign}0.${'0'.repeat(-shift - 1)}${digits}`
    : `${sign}${digits}${'0'.repeat(shift + 1 - digits.length)}`;
}
