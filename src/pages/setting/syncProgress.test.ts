/*
 * Pins the edge cases of the progress and address helpers in tables, each row being the arguments
 * and then the exact result.
 */
import { replaceUrl } from './replaceUrl';
import { progressLabel, progressOf } from './syncProgress';

describe('progressOf', () => {
  // 4 of 4 gives undefined, not 1, while 512 of 0 stays at 0 because the size is unknown.
  it.each([
    [3, 4, 0.75],
    [4, 4, undefined],
    [0, 4, 0],
    [512, 0, 0],
  ])('%p of %p is %p', (received, total, expected) => {
    expect(progressOf(received, total)).toBe(expected);
  });
});

describe('progressLabel', () => {
  it.each([
    [0.375, 'In sync37.50%'],
    [0.75, 'In sync75.00%'],
    [0, 'In sync0.00%'],
    [1 / 3, 'In sync33.33%'],
  ])('shows %p as %p', (fraction, expected) => {
    expect(progressLabel('In sync', fraction)).toBe(expected);
  });
});

describe('replaceUrl', () => {
  it.each([
    ['https://h/img/{a}/{b}.jpg', 'https://h/img/%7Ba%7D/{b}.jpg'],
    ['https://h/img/}a{.jpg', 'https://h/img/%7Da%7B.jpg'],
    ['https://h/img/a b.jpg', 'https://h/img/a b.jpg'],
  ])('%p becomes %p', (url, expected) => {
    expect(replaceUrl(url)).toBe(expected);
  });
});
