import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'react-native';
import type { ImageType } from './imageRules';
import { DownloadRefused, receiveImage, type ImageReply } from './receiveImage';
import type {
  Downloader,
  DownloadsSize,
  KeepDownloads,
  RelocateDownload,
  RemoveDownload,
  RemoveDownloadsExcept,
} from './types';

// The web typecheck also reads this file and sees expo-file-system's web stubs, which lack these native members.
type NativeEntry = {
  uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  write(content: Uint8Array, options: { append: boolean }): void;
  copySync(destination: File, options?: { overwrite?: boolean }): void;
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

// The document folder: Android empties the cache folder when storage runs low and on "Clear cache", which
// would leave the carousel blank.
const folder = () => new Directory(Paths.document, 'downloads');
// Where earlier versions kept the pictures.
const cacheFolder = () => new Directory(Paths.cache, 'downloads');
const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');
const pathOf = (entry: Directory | File) => withoutScheme(native(entry).uri).replace(/\/$/, '');
const isIn = (directory: Directory, path: string) => path.startsWith(`${pathOf(directory)}/`);

let downloads = 0;
// Paths saved by this process, which a sweep for leftovers must not take while they are being stored.
const savedThisRun = new Set<string>();

// expo/fetch streams the body, so the checks see each chunk as it arrives, the way the browser's fetch does.
const fetchImage = (url: string, init: { signal: AbortSignal; redirect: 'error' }) =>
  fetch(url, init) as unknown as Promise<ImageReply>;

/** Whether the system's image loader reads the file as a picture with a size; first bytes alone say nothing of the rest. */
const decodes = (uri: string) =>
  new Promise<boolean>((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0),
      () => resolve(false),
    );
  });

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
    const path = pathOf(saved);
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
  const keep = (path: string) =>
    savedThisRun.has(path) || kept.some((stored) => stored === path || stored.startsWith(`${path}/`));
  for (const downloadsFolder of [folder(), cacheFolder()]) {
    if (!native(downloadsFolder).exists) continue;
    for (const entry of native(downloadsFolder).list()) {
      if (!keep(pathOf(entry))) native(entry).delete();
    }
  }
  const oldFolder = cacheFolder();
  if (native(oldFolder).exists && native(oldFolder).list().length === 0) native(oldFolder).delete();
};

export const relocateDownload: RelocateDownload = async (path) => {
  if (!isIn(cacheFolder(), path)) return undefined;
  const old = new File(`file://${path}`);
  if (!native(old).exists) return undefined;
  native(folder()).create({ intermediates: true, idempotent: true });
  const moved = new File(folder(), path.slice(path.lastIndexOf('/') + 1));
  // A copy left by a start that stopped before the new path was stored is replaced.
  native(old).copySync(moved, { overwrite: true });
  return pathOf(moved);
};

// The document folder is the app's own and never emptied by the system; there is nothing to ask for.
export const keepDownloads: KeepDownloads = async () => {};

export const downloadsSize: DownloadsSize = async () => {
  const downloadsFolder = native(folder());
  if (!downloadsFolder.exists) return 0;
  return downloadsFolder.list().reduce((total, entry) => total + (native(entry).size ?? 0), 0);
};
