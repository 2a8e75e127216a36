/** How long one synchronisation may take, all its downloads together; what is still running then is given up. */
export const SYNC_DEADLINE_MS = 5 * 60_000;

/**
 * The progress a download report stands for: undefined once everything arrived, else the fraction received.
 * A download of unknown size counts as in progress at 0 until it completes.
 */
export function progressOf(received: number, total: number): number | undefined {
  if (!(total > 0)) return 0;
  return received >= total ? undefined : received / total;
}

/** The sync button's progress text: the in-sync label, the percentage with two decimals, and "%". */
export function progressLabel(inSync: string, fraction: number): string {
  return `${inSync}${(fraction * 100).toFixed(2)}%`;
}
