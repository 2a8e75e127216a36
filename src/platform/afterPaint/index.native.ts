import type { AfterFramePainted } from './types';

// The app's code is all in one bundle here: what waits for a painted frame on the web has nothing to fetch.
export const afterFramePainted: AfterFramePainted = () => Promise.resolve();
