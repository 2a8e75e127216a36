export type Sleeper = {
  /** Resolves after ms, unless cancelled first: then it never resolves. */
  sleep(ms: number): Promise<void>;
  cancelAll(): void;
};

/** Delays that a closing simulator can drop, so no timer outlives it. */
export function createSleeper(): Sleeper {
  const timers = new Set<NodeJS.Timeout>();
  return {
    sleep: (ms) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
    cancelAll: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
