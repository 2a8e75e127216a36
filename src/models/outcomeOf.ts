export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/** Settles `work` into a value, so an effect can branch on a failure without catching its own later steps. */
export async function outcomeOf<T>(work: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work };
  } catch (failure) {
    return { ok: false, failure };
  }
}
