import type { EnterFullScreen } from './types';

// A page cannot hide the browser's own bars; installed from its manifest, the app opens full screen.
export const enterFullScreen: EnterFullScreen = () => {};
