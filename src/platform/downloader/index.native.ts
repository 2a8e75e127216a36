import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import type { ImageType } from './imageRules';
import { receiveImage, type ImageReply } from './receiveImage';
import type { Downloader, DownloadsSize, KeepDownloads, RemoveDownload, RemoveDownloadsExcept } from './types';

// The web typecheck also reads this file and sees expo-file-system's web stubs, which lack these native members.
type NativeEntry = {
  uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  write(content: Uint8Array, options: { append: boolean }): void;
  moveSync(destination: File): void;
  list(): (File | Directory)[];
  size: number | null;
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
const fetchImage = (url: string, init: { signal: AbortSignal }) => fetch(url, init) as unknown as Promise<ImageReply>;

// Chunks go into a ".part" file, renamed once the picture has arrived whole and passed every check; a
// failure deletes it, and a restart leaves it to the sweep at the next start.
export const download: Downloader = async (url, onProgress) => {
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
    });
    const saved = new File(folder(), `${name}${EXTENSIONS[type]}`);
    native(part).moveSync(saved);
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

export const downloadsSize: DownloadsSize = async () => {
  const downloadsFolder = native(folder());
  if (!downloadsFolder.exists) return 0;
  return downloadsFolder.list().reduce((total, entry) => total + (native(entry).size ?? 0), 0);
};
