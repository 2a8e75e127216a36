/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Figure = { name: string; value: number; against: number; unit: string; goal?: string };

export function formatFigure({ name, value, against, unit, goal }: Figure): string {
  const ratio = against === 0 ? (value === 0 ? 1 : Infinity) : value / against;
  const detail = `${value.toFixed(1)} ${unit} / ${against.toFixed(1)} ${unit}`;
  return `${name.padEnd(52)} ${ratio.toFixed(2).padStart(7)}x   (${detail})${goal ? `   goal ${goal}` : ''}`;
}
