import { numericReading } from './numericReading';
import { showValue } from './showValue';

describe('numericReading', () => {
  it.each<[unknown, number]>([
    ['1', 1],
    ['0', 0],
    [' 1 ', 1],
    ['\t2\n', 2],
    ['', 0],
    ['   ', 0],
    ['-3', -3],
    ['0.5', 0.5],
    [7, 7],
  ])('%j reads as %d', (value, expected) => {
    expect(numericReading(value)).toBe(expected);
  });

  it.each<unknown>(['1abc', 'abc', '1 2', 'one', null, undefined, {}, [1]])('%j spells no number', (value) => {
    const reading = numericReading(value);
    expect(reading > 0 || reading < 0 || reading === 0).toBe(false);
  });
});

describe('showValue', () => {
  it.each<[unknown, string]>([
    [3, '3'],
    [81.05, '81.05'],
    [-0.29, '-0.29'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567, '1234567'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    ['12.50', '12.50'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ amount: 1 }, ''],
    [[1, 2], ''],
  ])('%j shows as %j', (value, expected) => {
    expect(showValue(value)).toBe(expected);
  });
});
