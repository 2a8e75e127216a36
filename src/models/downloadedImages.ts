import type {
  KeepDownloads,
  RelocateDownload,
  RemoveDownload,
  RemoveDownloadsExcept,
} from '../platform/downloader/types';
import type { SettingKey } from './settingsStore';
import { util } from './util';

export type ImageKey = Extract<SettingKey, 'image_1' | 'image_2' | 'image_3' | 'brand_logo'>;
const IMAGE_KEYS: readonly ImageKey[] = ['image_1', 'image_2', 'image_3', 'brand_logo'];

// One queue per key: two syncs finishing together must not both read the same old path, or one file is kept
// by nobody and deleted by nobody.
const queues = new Map<ImageKey, Promise<unknown>>();

/**
 * Stores `path` under `key`, then deletes the file the key named before, so each key keeps one file. When the
 * write fails, the new file is deleted instead and the failure is passed on; the key keeps its old file.
 */
export function keepImage(key: ImageKey, path: string, remove: RemoveDownload): Promise<void> {
  const replace = async () => {
    let previous: string | undefined;
    try {
      previous = await util.getData(key);
      await util.storeData(key, path);
    } catch (failure) {
      await remove(path).catch(() => {});
      throw failure;
    }
    if (previous && previous !== path) await remove(previous).catch(() => {});
  };
  const done = (queues.get(key) ?? Promise.resolve()).then(replace, replace);
  queues.set(key, done);
  return done;
}

/**
 * Moves the picture a key names to where downloads are kept now, when an earlier version kept it elsewhere: the
 * key is rewritten to the moved file's path. When the write fails, the copy is deleted and the key keeps its
 * old path. Resolves the path the key names afterwards.
 */
function relocateImage(key: ImageKey, relocate: RelocateDownload, remove: RemoveDownload): Promise<string | undefined> {
  const move = async () => {
    const path = await util.getData(key);
    if (!path) return undefined;
    const moved = await relocate(path).catch(() => undefined);
    if (moved === undefined || moved === path) return path;
    try {
      await util.storeData(key, moved);
      return moved;
    } catch {
      await remove(moved).catch(() => {});
      return path;
    }
  };
  const done = (queues.get(key) ?? Promise.resolve()).then(move, move);
  queues.set(
    key,
    done.catch(() => {}),
  );
  return done;
}

/**
 * At start: asks for the saved pictures to be kept, moves those an earlier version kept where the system may
 * empty them, and deletes every saved file that no image key names. When a key cannot be read, nothing is
 * deleted.
 */
export async function tidyDownloadedImages(files: {
  keepDownloads: KeepDownloads;
  relocateDownload: RelocateDownload;
  removeDownload: RemoveDownload;
  removeDownloadsExcept: RemoveDownloadsExcept;
}): Promise<void> {
  files.keepDownloads().catch(() => {});
  const kept = await Promise.all(
    IMAGE_KEYS.map((key) => relocateImage(key, files.relocateDownload, files.removeDownload)),
  );
  await files.removeDownloadsExcept(kept.filter((path): path is string => path !== undefined));
}
