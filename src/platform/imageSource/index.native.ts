import type { ResolveStoredImage } from './types';

export const resolveStoredImage: ResolveStoredImage = async (storedPath) =>
  storedPath ? `file://${storedPath}` : undefined;
