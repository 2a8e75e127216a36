/** The carousel's pages: a copy of the last slide, the slides, then a copy of the first. */
export function carouselPages<Slide>(slides: readonly Slide[]): Slide[] {
  if (slides.length === 0) return [];
  return [slides[slides.length - 1], ...slides, slides[0]];
}

/** Scroll positions this close to a copy count as resting on it. */
const EDGE_PX = 1;

/**
 * Where the carousel stands after a scroll to `offset`: the page in view, or, when it rests on one of the two
 * copies, the page of the slide copied, to jump to. A copy is at one end of the scroll range, so reaching it
 * means the move has ended there.
 */
export function pageAfterScroll(
  offset: number,
  pageWidth: number,
  slideCount: number,
): { page: number; jumpTo?: number } {
  if (pageWidth <= 0 || slideCount === 0) return { page: 1 };
  if (offset <= EDGE_PX) return { page: slideCount, jumpTo: slideCount };
  if (offset >= (slideCount + 1) * pageWidth - EDGE_PX) return { page: 1, jumpTo: 1 };
  return { page: Math.round(offset / pageWidth) };
}
