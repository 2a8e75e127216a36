import type { KeepScreenAwake } from './types';

type WakeLockSentinelLike = { released: boolean };
type WakeLockLike = { request: (type: 'screen') => Promise<WakeLockSentinelLike> };

/**
 * The browser lets go of a screen wake lock whenever the page is hidden, so the lock is taken again
 * each time the page comes back into view. A browser without the API, or one that refuses the lock,
 * simply lets the screen sleep.
 */
export const keepScreenAwake: KeepScreenAwake = () => {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return;
  const wakeLock = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
  if (!wakeLock || typeof wakeLock.request !== 'function') return;
  let held: WakeLockSentinelLike | undefined;
  let isRequesting = false;

  const take = () => {
    if (document.visibilityState !== 'visible' || isRequesting || (held && !held.released)) return;
    isRequesting = true;
    Promise.resolve()
      .then(() => wakeLock.request('screen'))
      .then((sentinel) => {
        held = sentinel;
      })
      .catch(() => {})
      .finally(() => {
        isRequesting = false;
      });
  };

  document.addEventListener('visibilitychange', take);
  take();
};
