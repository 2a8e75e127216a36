import type { ResolveStoredImage } from './types';

// Placeholder until downloads are kept in the browser: the stored path is shown as it is.
export const resolveStoredImage: ResolveStoredImage = async (storedPath) => storedPath || undefined;
