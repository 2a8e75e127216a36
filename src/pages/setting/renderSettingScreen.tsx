import type { ReactElement } from 'react';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import '../../i18n';

type Dispatched = UnknownAction & { payload: Record<string, any> };

/** Renders a settings screen with a store that only records what the screen dispatches. */
export function renderSettingScreen(screen: ReactElement, { landscape = true } = {}) {
  const dispatched: Dispatched[] = [];
  const recorder: Middleware = () => () => (action) => {
    dispatched.push(action as Dispatched);
    return action;
  };
  const store = configureStore({
    reducer: (state = { login: { landscape } }) => state,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  const view = render(
    <Provider store={store}>
      <PaperProvider>{screen}</PaperProvider>
    </Provider>,
  );
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return { ...view, dispatched, ofType };
}

/** A stand-in for the screen's navigation handle, keeping the header options it was given. */
export function fakeNavigation() {
  const options: Record<string, any> = {};
  return {
    options,
    setOptions: (next: Record<string, any>) => Object.assign(options, next),
  };
}
