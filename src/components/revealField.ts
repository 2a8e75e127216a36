import type { WindowFrame } from '../platform/keyboard/types';

type VerticalFrame = Pick<WindowFrame, 'top' | 'bottom'>;

/** Room kept between the field typed into and the keyboard or the edge of the visible area. */
export const FIELD_MARGIN = 16;

/**
 * The scroll offset at which `field` (window coordinates, drawn at `scrollY`) lies wholly in `visible`, moving
 * as little as it can; undefined when it already does (to within a pixel). A field taller than the visible area
 * shows its top.
 */
export function revealOffset(
  field: VerticalFrame,
  visible: VerticalFrame,
  scrollY: number,
  margin = FIELD_MARGIN,
): number | undefined {
  const tooLow = field.bottom + margin - visible.bottom;
  const tooHigh = visible.top - (field.top - margin);
  if (tooHigh >= 1) return Math.max(0, scrollY - tooHigh);
  if (tooLow >= 1) return scrollY + Math.min(tooLow, field.top - margin - visible.top);
  return undefined;
}
