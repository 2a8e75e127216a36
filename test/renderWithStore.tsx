import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { status } from '../src/models/status';

/**
 * Renders a screen under a store that only records what is dispatched, so a test sees the actions
 * without running any effect.
 */
export function renderWithStore(element: ReactElement, { landscape = true } = {}) {
  const dispatched: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: (state = { login: { landscape }, status: status.state }) => state,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  const result = render(
    <Provider store={store}>
      <PaperProvider>{element}</PaperProvider>
    </Provider>,
  );
  return { ...result, dispatched };
}
