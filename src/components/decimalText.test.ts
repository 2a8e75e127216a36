/*
 * Checks decimalText against a table of exact texts, then by reading its output back as a number
 * at very small and very large sizes.
 */
import { decimalText } from './decimalText';

describe('decimalText', () => {
  // For 1.2345e-10 the shift is -10, so nine zeros precede 12345; for -1.5e21 the digits are 15,
  // so 21 + 1 - 2 = 20 zeros follow them.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [3, '3'],
    [-0.29, '-0.29'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
    [Number.EPSILON, '0.0000000000000002220446049250313'],
    [999999999999999900000, '999999999999999900000'],
    [1e21, '1000000000000000000000'],
    [-1.5e21, '-1500000000000000000000'],
    [2 ** 70, '1180591620717411300000'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('%p is written %p', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it.each([1e-7, -3.3e-200, Number.MIN_VALUE, 1e21, 4.56e100, -Number.MAX_VALUE])(
    '%p reads back as itself',
    (value) => {
      const text = decimalText(value);
      // Exponent form would read back correctly too, so the round trip alone proves nothing about
      // the notation.
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(value);
    },
  );
});
