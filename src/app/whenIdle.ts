// Without an idle callback (older engines), a short delay lets the first frames go first.
const FALLBACK_DELAY_MS = 500;

/** Runs `task` once the app has nothing else to do; the returned function calls it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
