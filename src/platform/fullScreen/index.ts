import type { EnterFullScreen, HiddenStatusBarHeight } from './types';

// A page cannot hide the browser's own bars; installed from its manifest, the app opens full screen.
export const enterFullScreen: EnterFullScreen = () => {};

// A page has no status bar of its own.
export const hiddenStatusBarHeight: HiddenStatusBarHeight = 0;
