import { Directory, File, Paths } from 'expo-file-system';
import type { Downloader } from './types';

// The web typecheck also reads this file and sees expo-file-system's web stubs, which lack these native members.
type NativeEntry = { uri: string; create(options: { intermediates: boolean }): void; delete(): void };
const native = (entry: Directory | File) => entry as unknown as NativeEntry;

let downloads = 0;

// Each download gets a folder of its own: the file keeps the name the server gives it, and no later
// download can collide with a file saved earlier.
function newFolder(): Directory {
  downloads += 1;
  const folder = new Directory(Paths.cache, 'downloads', `${Date.now()}-${downloads}`);
  native(folder).create({ intermediates: true });
  return folder;
}

export const download: Downloader = async (url, onProgress) => {
  const folder = newFolder();
  try {
    const file = await File.downloadFileAsync(url, folder, {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, Math.max(totalBytes, 0)),
    });
    return native(file).uri.replace(/^file:\/\//, '');
  } catch (error) {
    try {
      native(folder).delete();
    } catch {
      // Only an empty folder is left behind.
    }
    throw error;
  }
};
