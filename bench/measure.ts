import { JUDGED_RATE } from './throttle';

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A measurement against a yardstick taken in the same run; `goal` is the largest ratio that passes. `rate` is
 * the CPU slowdown it was taken at; a goal is judged at 4× only, and shown beside the 1× figure for reading.
 */
export type RatioFigure = { name: string; value: number; against: number; unit: string; goal?: number; rate?: number };
/** A count whose goal is a largest acceptable number, e.g. 0 DOM mutations. */
export type CountFigure = { name: string; count: number; unit: string; goal: number };
export type Figure = RatioFigure | CountFigure;

const verdict = (isMet: boolean) => (isMet ? 'met' : 'MISSED');

export const ratioOf = ({ value, against }: RatioFigure) =>
  against === 0 ? (value === 0 ? 1 : Infinity) : value / against;

/** Whether the figure has a goal that is judged, and whether it is met. */
export function judgement(figure: Figure): boolean | undefined {
  if ('count' in figure) return figure.count <= figure.goal;
  if (figure.goal === undefined || (figure.rate !== undefined && figure.rate !== JUDGED_RATE)) return undefined;
  return ratioOf(figure) <= figure.goal;
}

export function formatFigure(figure: Figure): string {
  if ('count' in figure) {
    const { count, unit, goal } = figure;
    return `${figure.name.padEnd(76)} ${String(count).padStart(7)}    (${count} ${unit})   goal ${goal}: ${verdict(count <= goal)}`;
  }
  const { value, against, unit, goal, rate } = figure;
  const name = `${rate === undefined ? '' : `[${rate}×] `}${figure.name}`.padEnd(76);
  const detail = `${value.toFixed(1)} ${unit} / ${against.toFixed(1)} ${unit}`;
  const isMet = judgement(figure);
  const goalText =
    goal === undefined
      ? '   reported, no goal'
      : isMet === undefined
        ? `   goal <= ${goal.toFixed(2)}x, judged at ${JUDGED_RATE}×`
        : `   goal <= ${goal.toFixed(2)}x: ${verdict(isMet)}`;
  return `${name} ${ratioOf(figure).toFixed(2).padStart(7)}x   (${detail})${goalText}`;
}
