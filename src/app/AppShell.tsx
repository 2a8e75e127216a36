import type { ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import '../i18n';
import { Loading } from '../components/Loading';
import { theme } from '../components/theme';
import { toastConfig } from './toastConfig';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

type Props = {
  store: Store;
  /** The screens, drawn afresh after a failure; `isRestart` once they have failed before. */
  children: (isRestart: boolean) => ReactNode;
};

/** The layers every screen lives in: the store, the safe area, the toolkit with the app's theme, toasts and the busy indicator. */
export function AppShell({ store, children }: Props) {
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ScreenErrorBoundary>
          {(restarts) => (
            <PaperProvider key={restarts} theme={theme}>
              {children(restarts > 0)}
            </PaperProvider>
          )}
        </ScreenErrorBoundary>
        {/* After the provider, so toasts and the busy indicator draw over its dialogs too. */}
        <Toast config={toastConfig} />
        <Loading />
      </SafeAreaProvider>
    </StoreProvider>
  );
}
