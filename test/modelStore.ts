import { createModelApp, type Model } from '../src/models/store';
import type { ReplyCase } from './replyArbitraries';
import type { ReplyServer } from './replyServer';

type ModelStore = ReturnType<typeof createModelApp>['store'];

/** Resolves once no effect of the store is running. */
export function whenIdle(store: ModelStore): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (store.getState().loading.global) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/**
 * A store holding one model. `run` dispatches "namespace/effect" and resolves once every effect it
 * started (and any they dispatched) has ended; `errors` collects what reached the error hook.
 */
export function modelStore<S>(model: Model<S>) {
  const errors: unknown[] = [];
  const app = createModelApp({ onError: (error) => errors.push(error) });
  app.model(model);
  const run = (effect: string, payload: object = {}) => {
    app.store.dispatch({ type: `${model.namespace}/${effect}`, payload });
    return whenIdle(app.store);
  };
  const state = () => app.store.getState()[model.namespace] as S;
  return { run, state, errors };
}

/**
 * One store for a whole run of generated cases: each case starts a fresh record of what the app did
 * (`startCase`), serves its reply, runs the effect to the end and checks that no error escaped it.
 */
export function replyCaseRunner<S>(model: Model<S>, server: ReplyServer, startCase: () => unknown[][]) {
  const store = modelStore(model);
  return async (effect: string, { reply }: ReplyCase, payload: object): Promise<unknown[][]> => {
    const events = startCase();
    server.serve(reply);
    await store.run(effect, payload);
    expect(store.errors).toEqual([]);
    return events;
  };
}
