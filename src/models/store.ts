import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  type Action,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';

/** The tools an effect gets beside its payload. */
export type EffectContext<S> = {
  dispatch: (action: UnknownAction) => unknown;
  /** Applies this model's `save` reducer. */
  save: (patch: Partial<S>) => void;
  getState: () => S;
};

export type Effect<S, P = any> = (payload: P, context: EffectContext<S>) => unknown;

export type Model<S = any> = {
  namespace: string;
  state: S;
  reducers: Record<string, (state: S, payload: any) => S>;
  effects: Record<string, Effect<S>>;
  /** Effects that run in the background (status checks, searches with their own progress): no busy indicator. */
  background?: readonly string[];
};

export type LoadingState = {
  global: boolean;
  models: Record<string, boolean>;
  effects: Record<string, boolean>;
};

type ActionWithPayload = Action<string> & { payload?: unknown };

const LOADING_SHOW = '@@loading/show';
// Keyed by the dispatched action object, so a screen can wait for the instance its own dispatch started.
const settlements = new WeakMap<object, Promise<void>>();

/**
 * Resolves once the effect instance that dispatching `action` started has ended, however it ended; at once
 * for an action that started no effect.
 */
export function effectSettled(action: object): Promise<void> {
  return settlements.get(action) ?? Promise.resolve();
}

const LOADING_HIDE = '@@loading/hide';

/**
 * Busy flags kept as counters, so a flag clears only once every instance it covers has ended
 * (instances of one effect may overlap).
 */
function createLoadingReducer(): Reducer<LoadingState> {
  const counts = { global: 0, models: {} as Record<string, number>, effects: {} as Record<string, number> };
  const initial: LoadingState = { global: false, models: {}, effects: {} };
  return (state = initial, action) => {
    if (action.type !== LOADING_SHOW && action.type !== LOADING_HIDE) return state;
    const { namespace, type, isBackground } = (action as ActionWithPayload).payload as {
      namespace: string;
      type: string;
      isBackground: boolean;
    };
    const step = action.type === LOADING_SHOW ? 1 : -1;
    if (!isBackground) counts.global += step;
    counts.models[namespace] = (counts.models[namespace] ?? 0) + step;
    counts.effects[type] = (counts.effects[type] ?? 0) + step;
    return {
      global: counts.global > 0,
      models: { ...state.models, [namespace]: counts.models[namespace] > 0 },
      effects: { ...state.effects, [type]: counts.effects[type] > 0 },
    };
  };
}

function modelReducer<S>(model: Model<S>): Reducer<S> {
  return (state = model.state, action) => {
    const [namespace, name] = action.type.split('/');
    if (namespace !== model.namespace || !(name in model.reducers)) return state;
    return model.reducers[name](state, (action as ActionWithPayload).payload);
  };
}

export type ModelApp = ReturnType<typeof createModelApp>;

/**
 * A small model runtime: each model's reducers answer "namespace/name", and each of its effects runs
 * in the listener middleware, a new instance per dispatch, with busy flags around it. An error that
 * escapes an effect goes to `onError`, and the app carries on.
 */
export function createModelApp({ onError }: { onError: (error: unknown) => void }) {
  const listener = createListenerMiddleware({ onError: (error) => onError(error) });
  const reducers: Record<string, Reducer> = { loading: createLoadingReducer() };
  const store = configureStore({
    reducer: combineReducers(reducers) as Reducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).prepend(listener.middleware),
  });

  function model<S>(definition: Model<S>) {
    const { namespace } = definition;
    reducers[namespace] = modelReducer(definition);
    store.replaceReducer(combineReducers(reducers) as Reducer);
    const getState = () => (store.getState() as Record<string, S>)[namespace];
    const save = (patch: Partial<S>) => store.dispatch({ type: `${namespace}/save`, payload: patch });

    for (const [name, effect] of Object.entries(definition.effects)) {
      const type = `${namespace}/${name}`;
      const busy = { namespace, type, isBackground: definition.background?.includes(name) ?? false };
      listener.startListening({
        predicate: (action) => action.type === type,
        // The middleware calls this while the action is being dispatched, so the instance is known to
        // `effectSettled` by the time `dispatch` returns.
        effect: (action) => {
          const run = (async () => {
            store.dispatch({ type: LOADING_SHOW, payload: busy });
            try {
              await effect((action as ActionWithPayload).payload ?? {}, { dispatch: store.dispatch, save, getState });
            } finally {
              store.dispatch({ type: LOADING_HIDE, payload: busy });
            }
          })();
          settlements.set(
            action,
            run.then(
              () => undefined,
              () => undefined,
            ),
          );
          return run;
        },
      });
    }
  }

  return { model, store };
}
