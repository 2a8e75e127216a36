import type { AfterFramePainted } from './types';

/** Runs `then` once the tasks queued by now have run. */
function afterQueuedTasks(then: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * The frame after the one being drawn begins only once that one has been painted. On a slow tablet the work
 * queued as it was painted (React's own after the commit, say) can outlast a frame, so the work waits for that
 * too and competes with none of it. A page out of view is given no frames and has nothing to paint first, so
 * there the work goes ahead at once. (A timer standing in for the frame would not do: on a slow tablet it runs
 * out behind the first frame's own long work and goes first.)
 */
export const afterFramePainted: AfterFramePainted = () =>
  new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const done = () => {
      document.removeEventListener('visibilitychange', onHidden);
      resolve();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') done();
    };
    document.addEventListener('visibilitychange', onHidden);
    requestAnimationFrame(() => requestAnimationFrame(() => afterQueuedTasks(done)));
  });
