import { carouselPages, pageAfterScroll } from './carouselPages';

describe('carousel pages', () => {
  test('stand a copy of the last slide before the first and one of the first after the last', () => {
    expect(carouselPages(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(carouselPages([])).toEqual([]);
  });

  // Three slides 800 wide: the pages are the copy of 3 (0), slides 1 to 3 (800 to 2400), the copy of 1 (3200).
  test.each([
    ['resting on slide 1', 800, { page: 1 }],
    ['resting on slide 3', 2400, { page: 3 }],
    ['half-way between slides 1 and 2, nearer 2', 1300, { page: 2 }],
    ['on the copy of slide 1 after the last', 3200, { page: 1, jumpTo: 1 }],
    ['within a point of that copy', 3199.5, { page: 1, jumpTo: 1 }],
    ['on the copy of slide 3 before the first', 0, { page: 3, jumpTo: 3 }],
    ['moving towards that copy, not yet on it', 40, { page: 0 }],
  ])('%s', (_case, offset, expected) => {
    expect(pageAfterScroll(offset, 800, 3)).toEqual(expected);
  });

  test('stand on slide 1 while the carousel has no width yet', () => {
    expect(pageAfterScroll(0, 0, 3)).toEqual({ page: 1 });
  });
});
