/*
 * Drives a one-model app through dispatched actions and checks what reaches the state, the busy
 * flags and the error hook. Several effects wait on gates opened by hand, so a test decides in
 * which order overlapping instances end; `flush` then lets pending promise steps run before the
 * result is read. Each test builds its own app, so no count or flag carries over.
 */
import { createModelApp, effectSettled, type Model } from './store';

type CounterState = { count: number; seen: string[] };

/**
 * A promise opened from outside. The executor runs at once, so `resolve` is assigned before the
 * return; the `!` tells the type checker so.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

function setup(effects: Model<CounterState>['effects']) {
  const errors: unknown[] = [];
  const app = createModelApp({ onError: (error) => errors.push(error) });
  app.model<CounterState>({
    namespace: 'counter',
    state: { count: 0, seen: [] },
    reducers: { save: (state, payload) => ({ ...state, ...payload }) },
    effects,
  });
  const loading = () => app.store.getState().loading;
  const counter = () => app.store.getState().counter as CounterState;
  return { app, errors, loading, counter };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so an effect whose gate is
 * open has ended by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('model runtime', () => {
  it('applies save as a field-by-field merge', () => {
    const { app, counter } = setup({});
    app.store.dispatch({ type: 'counter/save', payload: { count: 2 } });
    expect(counter()).toEqual({ count: 2, seen: [] });
  });

  it('runs two overlapping instances of one effect, neither waiting for the other', async () => {
    const gates = [deferred(), deferred()];
    const finished: string[] = [];
    const { app } = setup({
      slow: async ({ id }: { id: number }) => {
        await gates[id].promise;
        finished.push(`done ${id}`);
      },
    });
    app.store.dispatch({ type: 'counter/slow', payload: { id: 0 } });
    app.store.dispatch({ type: 'counter/slow', payload: { id: 1 } });
    // Opens the later instance first: if instances queued up, nothing would be finished at the
    // next check.
    gates[1].resolve();
    await flush();
    expect(finished).toEqual(['done 1']);
    gates[0].resolve();
    await flush();
    expect(finished).toEqual(['done 1', 'done 0']);
  });

  it('sends an error that escapes an effect to the hook, and the store goes on', async () => {
    const { app, errors, counter, loading } = setup({
      boom: ({ callback }: { callback: () => void }) => callback(),
      bump: (_payload, { save, getState }) => save({ count: getState().count + 1 }),
    });
    app.store.dispatch({
      type: 'counter/boom',
      payload: {
        // Throws synchronously, yet surfaces as a rejection, because the runtime calls each effect
        // inside an async function.
        callback: () => {
          throw new Error('callback failed');
        },
      },
    });
    await flush();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('callback failed');
    // The busy counter is lowered in a `finally`, so a throwing effect leaves no flag stuck.
    expect(loading().global).toBe(false);

    app.store.dispatch({ type: 'counter/bump' });
    await flush();
    expect(counter().count).toBe(1);
  });

  it('sets busy flags per effect, per model and globally, clearing each when the last instance ends', async () => {
    const gates = [deferred(), deferred()];
    const { app, loading } = setup({
      wait: async ({ id }: { id: number }) => gates[id].promise,
    });
    expect(loading().global).toBe(false);
    app.store.dispatch({ type: 'counter/wait', payload: { id: 0 } });
    app.store.dispatch({ type: 'counter/wait', payload: { id: 1 } });
    await flush();
    expect(loading()).toEqual({ global: true, models: { counter: true }, effects: { 'counter/wait': true } });

    gates[0].resolve();
    await flush();
    // Two starts and one end leave the counter at 1, so the flag stays up.
    expect(loading().effects['counter/wait']).toBe(true);

    gates[1].resolve();
    await flush();
    // Ended effects keep their entries, set to false, rather than losing them.
    expect(loading()).toEqual({ global: false, models: { counter: false }, effects: { 'counter/wait': false } });
  });

  it('tells a dispatcher when the instance its action started has ended, whether it returned or threw', async () => {
    const gates = [deferred(), deferred()];
    const { app } = setup({
      wait: async ({ id, fails }: { id: number; fails: boolean }) => {
        await gates[id].promise;
        if (fails) throw new Error('effect failed');
      },
    });
    const ended: number[] = [];
    for (const [id, fails] of [
      [0, false],
      [1, true],
    ] as const) {
      const action = { type: 'counter/wait', payload: { id, fails } };
      app.store.dispatch(action);
      // Asked after `dispatch`, which registers the instance; asked earlier, the promise would
      // resolve at once.
      void effectSettled(action).then(() => ended.push(id));
    }
    await flush();
    expect(ended).toEqual([]);
    gates[1].resolve();
    await flush();
    // Instance 1 threw, yet its promise resolves, so a waiting caller needs no catch.
    expect(ended).toEqual([1]);
    gates[0].resolve();
    await flush();
    expect(ended).toEqual([1, 0]);

    const plain = { type: 'counter/save', payload: { count: 1 } };
    app.store.dispatch(plain);
    await expect(effectSettled(plain)).resolves.toBeUndefined();
  });

  it('ignores actions of other namespaces and unknown reducers', () => {
    const { app, counter } = setup({});
    app.store.dispatch({ type: 'other/save', payload: { count: 9 } });
    // The namespace matches but the reducer does not exist, so the state comes back unchanged.
    app.store.dispatch({ type: 'counter/nothing', payload: { count: 9 } });
    expect(counter().count).toBe(0);
  });
});
