/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A measurement against a yardstick taken in the same run; `goal` is the largest ratio that passes. */
export type RatioFigure = { name: string; value: number; against: number; unit: string; goal?: number };
/** A count whose goal is a largest acceptable number, e.g. 0 DOM mutations. */
export type CountFigure = { name: string; count: number; unit: string; goal: number };
export type Figure = RatioFigure | CountFigure;

const verdict = (isMet: boolean) => (isMet ? 'met' : 'MISSED');

export function formatFigure(figure: Figure): string {
  const name = figure.name.padEnd(64);
  if ('count' in figure) {
    const { count, unit, goal } = figure;
    return `${name} ${String(count).padStart(7)}    (${count} ${unit})   goal ${goal}: ${verdict(count <= goal)}`;
  }
  const { value, against, unit, goal } = figure;
  const ratio = against === 0 ? (value === 0 ? 1 : Infinity) : value / against;
  const detail = `${value.toFixed(1)} ${unit} / ${against.toFixed(1)} ${unit}`;
  const goalText = goal === undefined ? '' : `   goal <= ${goal.toFixed(2)}x: ${verdict(ratio <= goal)}`;
  return `${name} ${ratio.toFixed(2).padStart(7)}x   (${detail})${goalText}`;
}
