import { AppState } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepScreenAwake } from './types';

const TAG = 'customer-display';

// expo-keep-awake sets the window's keep-screen-on flag only when it holds no tag yet, and a screen that the
// system recreates (a change of font size, display size or language) starts without the flag while the tag is
// still held. So each return to the front lets the tag go and takes it again, which sets the flag on the
// window now showing.
let renewing: Promise<void> = Promise.resolve();
const renew = () => {
  renewing = renewing
    .then(() => deactivateKeepAwake(TAG))
    .then(() => activateKeepAwakeAsync(TAG))
    .catch(() => {});
};

export const keepScreenAwake: KeepScreenAwake = () => {
  activateKeepAwakeAsync(TAG).catch(() => {});
  AppState.addEventListener('change', (state) => {
    if (state === 'active') renew();
  });
};
