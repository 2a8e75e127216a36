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
 * started (and any they dispatched) has ended and its errors have reached the hook; `errors` collects them.
 */
export function modelStore<S>(model: Model<S>) {
  const errors: unknown[] = [];
  const app = createModelApp({ onError: (error) => errors.push(error) });
  app.model(model);
  // The listener middleware hands a failed effect to the error hook only after the effect's busy flag has
  // cleared, so `run` waits one more turn for it.
  const run = async (effect: string, payload: object = {}) => {
    app.store.dispatch({ type: `${model.namespace}/${effect}`, payload });
    await whenIdle(app.store);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const state = () => app.store.getState()[model.namespace] as S;
  return { run, state, errors };
}

type HookCheck = (reached: unknown[], generated: ReplyCase) => void;

const nothingReachesHook: HookCheck = (reached) => expect(reached).toEqual([]);

/**
 * One store for a whole run of generated cases: each case starts a fresh record of what the app did
 * (`startCase`), serves its reply, runs the effect to the end and checks what reached the error hook
 * (by default, nothing).
 */
export function replyCaseRunner<S>(
  model: Model<S>,
  server: ReplyServer,
  startCase: () => unknown[][],
  checkHook = nothingReachesHook,
) {
  const store = modelStore(model);
  return async (effect: string, generated: ReplyCase, payload: object): Promise<unknown[][]> => {
    const events = startCase();
    server.serve(generated.reply);
    await store.run(effect, payload);
    checkHook(store.errors.splice(0), generated);
    return events;
  };
}
