type Closable = { close: () => Promise<void> };

/**
 * Starts servers (or anything closable) side by side. When one fails, the others are closed once they have
 * started, and the first failure is thrown, so a failed start leaves nothing open that keeps a process alive.
 */
export async function startTogether<T extends Closable[]>(starts: [...{ [K in keyof T]: Promise<T[K]> }]): Promise<T> {
  const settled = await Promise.allSettled(starts);
  const failure = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (!failure) return settled.map((result) => (result as PromiseFulfilledResult<Closable>).value) as T;
  await Promise.allSettled(settled.map((result) => result.status === 'fulfilled' && result.value.close()));
  throw failure.reason;
}
