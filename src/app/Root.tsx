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

silenceInformationLog();
const store = setupStore();

export function Root() {
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <Router />
        </PaperProvider>
        {/* After the provider, so toasts and the busy indicator draw over its dialogs too. */}
        <Toast config={toastConfig} />
        <Loading />
      </SafeAreaProvider>
    </StoreProvider>
  );
}
