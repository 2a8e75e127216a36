import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'react-native';
import type { ImageType } from './imageRules';
import { DownloadRefused, receiveImage, type ImageReply } from './receiveImage';
import type { Downloader, KeepDownloads, RemoveDownload, RemoveDownloadsExcept } from './types';

// The web typecheck also reads this file and sees expo-file-system's web stubs, which lack these native members.
type NativeEntry = {
  uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  write(content: Uint8Array, options: { append: boolean }): void;
  moveSync(destination: File): void;
  list(): (File | Directory)[];
};
const native = (entry: Directory | File) => entry as unknown as NativeEntry;

const EXTENSIONS: Record<ImageType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

const folder = () => new Directory(Paths.cache, 'downloads');
const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

let downloads = 0;
// Paths saved by this process, which a sweep for leftovers must not take while they are being stored.
const savedThisRun = new Set<string>();

// expo/fetch streams the body, so the checks see each chunk as it arrives, the way the browser's fetch does.
const fetchImage = (url: string, init: { signal: AbortSignal; redirect: 'error' }) => fetch(url, init) as unknown as Promise<ImageReply>;

/** Whether the system's image loader reads the file as a picture with a size; first bytes alone say nothing of the rest. */
const decodes = (uri: string) =>
  Image.getSize(uri).then(
    ({ width, height }) => width > 0 && height > 0,
    () => false,
  );

// Chunks go into a ".part" file, renamed once the picture has arrived whole and passed every check; a
// failure deletes it, and a restart leaves it to the sweep at the next start.
export const download: Downloader = async (url, onProgress, signal) => {
  native(folder()).create({ intermediates: true, idempotent: true });
  downloads += 1;
  const name = `${Date.now()}-${downloads}`;
  const part = new File(folder(), `${name}.part`);
  native(part).create();
  try {
    const type = await receiveImage(url, {
      fetch: fetchImage,
      write: (chunk) => native(part).write(chunk, { append: true }),
      onProgress,
      signal,
    });
    const saved = new File(folder(), `${name}${EXTENSIONS[type]}`);
    native(part).moveSync(saved);
    if (!(await decodes(native(saved).uri))) {
      native(saved).delete();
      throw new DownloadRefused('not a picture the system can draw');
    }
    const path = withoutScheme(native(saved).uri);
    savedThisRun.add(path);
    return path;
  } catch (error) {
    if (native(part).exists) native(part).delete();
    throw error;
  }
};

export const removeDownload: RemoveDownload = async (path) => {
  const file = new File(`file://${path}`);
  if (native(file).exists) native(file).delete();
};

export const removeDownloadsExcept: RemoveDownloadsExcept = async (kept) => {
  const downloadsFolder = native(folder());
  if (!downloadsFolder.exists) return;
  const keep = (path: string) => savedThisRun.has(path) || kept.some((stored) => stored === path || stored.startsWith(`${path}/`));
  for (const entry of downloadsFolder.list()) {
    const path = withoutScheme(native(entry).uri).replace(/\/$/, '');
    if (!keep(path)) native(entry).delete();
  }
};

// The cache folder is the app's own; there is nothing to ask for.
export const keepDownloads: KeepDownloads = async () => {};
