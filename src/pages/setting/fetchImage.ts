import type { AppSettingReply } from '../../api/types';
import { keepImage, type ImageKey } from '../../models/downloadedImages';
import type { Downloader, RemoveDownload } from '../../platform/downloader/types';
import { replaceUrl } from './replaceUrl';
import { progressOf } from './syncProgress';

export const BANNER_KEYS = ['image_1', 'image_2', 'image_3'] as const;
export type BannerKey = (typeof BANNER_KEYS)[number];

/** What the images tab draws from the downloads; calls after the tab is gone change nothing. */
export type SyncDisplay = {
  setTime: (time: number | undefined) => void;
  setImage: (key: BannerKey, path: string) => void;
};

/**
 * How one synchronisation ended: the downloads it started, how many of them stored nothing, and how many of
 * those arrived but could not be stored because the settings write failed.
 */
export type SyncOutcome = { total: number; failed: number; unsaved: number };

/** Where the downloads go: the platform's downloader, and its way to delete a file no key names any more. */
export type DownloadFiles = { download: Downloader; remove: RemoveDownload };

type Settled = 'saved' | 'failed' | 'unsaved';

// The member service's reply is outside input: an address that is not text is no address.
const isAddress = (url: unknown): url is string => typeof url === 'string' && url !== '';

/** Resolves how the download ended once its file is saved and handled by `onSaved`. */
function start(url: string, files: DownloadFiles, display: SyncDisplay, onSaved: (path: string) => Promise<void>): Promise<Settled> {
  let hasReported = false;
  return files
    .download(replaceUrl(url), (received, total) => {
      hasReported = true;
      display.setTime(progressOf(received, total));
    })
    .then(
      (path) => onSaved(path).then((): Settled => 'saved', (): Settled => 'unsaved'),
      (): Settled => {
        // A failed download stores nothing; it only gives up the progress it showed.
        if (hasReported) display.setTime(undefined);
        return 'failed';
      },
    );
}

/**
 * Downloads every banner and the brand logo side by side. The first three banners and the logo are stored
 * as they complete, whether or not the tab is still showing; a tile shows its new picture only once the path
 * is stored, and the file it replaces is deleted then. Banners past the third are fetched and deleted.
 * Resolves once every download has settled.
 */
export async function fetchImage(reply: AppSettingReply, files: DownloadFiles, display: SyncDisplay): Promise<SyncOutcome> {
  const downloads: Promise<Settled>[] = [];
  const keep = async (key: ImageKey, path: string) => {
    display.setTime(undefined);
    await keepImage(key, path, files.remove);
  };
  (reply.banners ?? []).forEach((banner, position) => {
    if (!isAddress(banner?.url)) return;
    const key = BANNER_KEYS[position];
    downloads.push(
      start(banner.url, files, display, async (path) => {
        if (!key) return files.remove(path).catch(() => {});
        await keep(key, path);
        display.setImage(key, path);
      }),
    );
  });
  if (isAddress(reply.brand_logo)) downloads.push(start(reply.brand_logo, files, display, (path) => keep('brand_logo', path)));
  const settled = await Promise.all(downloads);
  const count = (outcome: Settled) => settled.filter((each) => each === outcome).length;
  return { total: settled.length, failed: count('failed') + count('unsaved'), unsaved: count('unsaved') };
}
