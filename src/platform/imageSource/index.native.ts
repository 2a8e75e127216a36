import { File } from 'expo-file-system';
import type { ResolveStoredImage } from './types';

// The web typecheck also reads this file and sees expo-file-system's web stubs, which lack `exists`.
const exists = (file: File) => (file as unknown as { exists: boolean }).exists;

// A stored path whose file is gone (deleted, or the app's data cleared) shows no picture, not a broken one.
export const resolveStoredImage: ResolveStoredImage = async (storedPath) => {
  if (!storedPath) return undefined;
  const uri = `file://${storedPath}`;
  return exists(new File(uri)) ? uri : undefined;
};
