import type { RenderAtOnce } from './types';

// The native list fills rows in on its own schedule; a scroll is handled as it comes.
export const renderAtOnce: RenderAtOnce = (update) => update();
