/**
 * Runs `read` every `intervalMs` until the returned stop is called. Reads never overlap: a tick
 * that finds the previous read still running is skipped, so a slow frame never queues work.
 */
export function startScanLoop(read: () => Promise<void>, intervalMs: number): () => void {
  let isReading = false;
  const timer = setInterval(() => {
    if (isReading) return;
    isReading = true;
    read()
      .catch((error: unknown) => console.warn('QR frame read failed', error))
      .finally(() => {
        isReading = false;
      });
  }, intervalMs);
  return () => clearInterval(timer);
}
