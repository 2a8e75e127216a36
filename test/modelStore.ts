import { createModelApp, type Model } from '../src/models/store';

/**
 * A store holding one model. `run` dispatches "namespace/effect" and resolves once every effect it
 * started (and any they dispatched) has ended; `errors` collects what reached the error hook.
 */
export function modelStore<S>(model: Model<S>) {
  const errors: unknown[] = [];
  const app = createModelApp({ onError: (error) => errors.push(error) });
  app.model(model);
  const run = (effect: string, payload: object = {}) =>
    new Promise<void>((resolve) => {
      app.store.dispatch({ type: `${model.namespace}/${effect}`, payload });
      const check = () => {
        if (app.store.getState().loading.global) return;
        unsubscribe();
        resolve();
      };
      const unsubscribe = app.store.subscribe(check);
      check();
    });
  const state = () => app.store.getState()[model.namespace] as S;
  return { run, state, errors };
}
