import { deleteFile, fileKeys, getFile, putFile, STORED_PATH_PREFIX } from './fileStore';
import { DownloadRefused, receiveImage } from './receiveImage';
import type {
  Downloader,
  DownloadsSize,
  KeepDownloads,
  RelocateDownload,
  RemoveDownload,
  RemoveDownloadsExcept,
} from './types';

let downloads = 0;
// Keys saved by this page, which a sweep for leftovers must not take while their paths are being stored.
const savedThisRun = new Set<string>();

const keyOf = (path: string) =>
  path.startsWith(STORED_PATH_PREFIX) ? path.slice(STORED_PATH_PREFIX.length) : undefined;

/** Whether the browser can draw the file: its first bytes alone say nothing of what follows them. */
async function decodes(picture: Blob): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      (await createImageBitmap(picture)).close();
      return true;
    }
    const address = URL.createObjectURL(picture);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      return true;
    } finally {
      URL.revokeObjectURL(address);
    }
  } catch {
    return false;
  }
}

// The picture is kept in memory until it has arrived whole and passed every check; only then is it stored.
export const download: Downloader = async (url, onProgress, signal) => {
  const chunks: Uint8Array[] = [];
  const type = await receiveImage(url, {
    fetch: (address, init) => fetch(address, init),
    write: (chunk) => void chunks.push(chunk),
    onProgress,
    signal,
  });
  const picture = new Blob(chunks as BlobPart[], { type });
  if (!(await decodes(picture))) throw new DownloadRefused(`not a picture the browser can draw`);
  downloads += 1;
  const key = `${Date.now()}-${downloads}`;
  savedThisRun.add(key);
  await putFile(key, picture);
  return `${STORED_PATH_PREFIX}${key}`;
};

export const removeDownload: RemoveDownload = async (path) => {
  const key = keyOf(path);
  if (key) await deleteFile(key);
};

export const removeDownloadsExcept: RemoveDownloadsExcept = async (kept) => {
  const keep = new Set(kept.map(keyOf));
  const leftovers = (await fileKeys()).filter((key) => !keep.has(key) && !savedThisRun.has(key));
  await Promise.all(leftovers.map(deleteFile));
};

// The web build has always kept its pictures in IndexedDB.
export const relocateDownload: RelocateDownload = async () => undefined;

export const keepDownloads: KeepDownloads = async () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  await navigator.storage.persist();
};

export const downloadsSize: DownloadsSize = async () => {
  const files = await Promise.all((await fileKeys()).map(getFile));
  return files.reduce((total, file) => total + (file?.size ?? 0), 0);
};
