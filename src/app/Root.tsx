import { Provider as StoreProvider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import '../i18n';
import { setupStore } from '../models';
import { Loading } from '../components/Loading';
import { theme } from '../components/theme';
import { silenceInformationLog } from './silenceInformationLog';
import { Router } from './Router';
import { toastConfig } from './toastConfig';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

silenceInformationLog();
const store = setupStore();

export function Root() {
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ScreenErrorBoundary>
          {(restarts) => (
            <PaperProvider key={restarts} theme={theme}>
              <Router isRestart={restarts > 0} />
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
