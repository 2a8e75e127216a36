/*
 * Checks the running sum as a table of total, amount and expected result, each compared exactly
 * with `toBe`.
 */
import { addQuantity } from './quantitySum';

describe('addQuantity', () => {
  it.each([
    [0, 1, 1],
    [0.1, 0.2, 0.3],
    [1.5, -2, -0.5],
    [3, '2', 5],
    [3, 'two', 3],
    [3, null, 3],
    [3, JSON.parse('{"toString":null}'), 3],
  ])('adds %p and %p to %p', (total, amount, expected) => {
    expect(addQuantity(total, amount)).toBe(expected);
  });
});
