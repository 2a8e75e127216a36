import type { KeepDownloads, RemoveDownload, RemoveDownloadsExcept } from '../platform/downloader/types';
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
 * At start: asks for the saved pictures to be kept, and deletes every saved file that no image key names.
 * When a key cannot be read, nothing is deleted.
 */
export async function removeLeftoverImages(files: {
  keepDownloads: KeepDownloads;
  removeDownloadsExcept: RemoveDownloadsExcept;
}): Promise<void> {
  files.keepDownloads().catch(() => {});
  const kept = await Promise.all(IMAGE_KEYS.map((key) => util.getData(key)));
  await files.removeDownloadsExcept(kept.filter((path): path is string => path !== undefined));
}
