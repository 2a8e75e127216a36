import type { AfterFramePainted } from './types';

/** A page out of view is given no frames: work that waits for one goes ahead after this long instead. */
export const NO_FRAME_FALLBACK_MS = 500;

// The frame after the one being drawn begins only once that one has been painted.
export const afterFramePainted: AfterFramePainted = () =>
  new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_FALLBACK_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
