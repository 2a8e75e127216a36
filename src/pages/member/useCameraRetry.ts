import { useCallback, useEffect, useState } from 'react';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

/** How long the camera rests after its nth failure in a row: 1, 2, 4 … seconds, at most a minute. */
export const retryDelayMs = (failures: number) => Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);

/**
 * A camera that failed (busy right after boot, taken by another app, turned off by a policy) is tried again
 * after a rest that doubles with each failure in a row, for as long as the hosting screen is in front; coming
 * back to the screen tries at once. A camera that starts resets the rests.
 */
export function useCameraRetry(isInFront: boolean) {
  const [failures, setFailures] = useState(0);
  const [isResting, setResting] = useState(false);
  const [wasInFront, setWasInFront] = useState(isInFront);
  if (wasInFront !== isInFront) {
    setWasInFront(isInFront);
    if (!isInFront) setResting(false);
  }

  useEffect(() => {
    if (!isResting || !isInFront) return;
    const timer = setTimeout(() => setResting(false), retryDelayMs(failures));
    return () => clearTimeout(timer);
  }, [isResting, isInFront, failures]);

  const onFailed = useCallback(() => {
    setFailures((count) => count + 1);
    setResting(true);
  }, []);
  const onStarted = useCallback(() => setFailures(0), []);

  return { isResting, onFailed, onStarted };
}
