import { setupStore } from '../models';
import { AppShell } from './AppShell';
import { silenceInformationLog } from './silenceInformationLog';
import { Router } from './Router';

silenceInformationLog();
const store = setupStore();

export function Root() {
  return <AppShell store={store}>{(isRestart) => <Router isRestart={isRestart} />}</AppShell>;
}
