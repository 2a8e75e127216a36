import type { AppSettingReply } from '../../api/types';
import { keepImage, type ImageKey } from '../../models/downloadedImages';
import type { Downloader, RemoveDownload } from '../../platform/downloader/types';
import { replaceUrl } from './replaceUrl';
import { progressOf, SYNC_DEADLINE_MS } from './syncProgress';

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

/** Only an absolute HTTPS address is fetched: a relative one would ask whatever served the app, plain HTTP anyone on the way. */
function isPictureAddress(url: string): boolean {
  if (!url.startsWith('https://')) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Resolves how the download ended once its file is saved and handled by `onSaved`. */
function start(
  url: string,
  files: DownloadFiles,
  display: SyncDisplay,
  signal: AbortSignal,
  onSaved: (path: string) => Promise<void>,
): Promise<Settled> {
  if (!isPictureAddress(url)) return Promise.resolve('failed');
  let hasReported = false;
  return files
    .download(
      replaceUrl(url),
      (received, total) => {
        hasReported = true;
        display.setTime(progressOf(received, total));
      },
      signal,
    )
    .then(
      (path) =>
        onSaved(path).then(
          (): Settled => 'saved',
          (): Settled => 'unsaved',
        ),
      (reason: unknown): Settled => {
        // The downloader's reasons name a status, a type or a stall, never the shop or a member.
        console.warn('A picture download failed:', reason instanceof Error ? reason.message : String(reason));
        // A failed download stores nothing; it only gives up the progress it showed.
        if (hasReported) display.setTime(undefined);
        return 'failed';
      },
    );
}

/**
 * Downloads the first three banners and the brand logo side by side; banners past the third are never shown,
 * so they are not fetched. Each is stored as it completes, whether or not the tab is still showing; a tile
 * shows its new picture only once the path is stored, and the file it replaces is deleted then. An address
 * that is not absolute HTTPS fetches nothing and counts as failed, and whatever has not arrived within
 * `deadlineMs` is given up. Resolves once every download has settled.
 */
export async function fetchImage(
  reply: AppSettingReply,
  files: DownloadFiles,
  display: SyncDisplay,
  deadlineMs: number = SYNC_DEADLINE_MS,
): Promise<SyncOutcome> {
  const downloads: Promise<Settled>[] = [];
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deadlineMs);
  const keep = async (key: ImageKey, path: string) => {
    display.setTime(undefined);
    await keepImage(key, path, files.remove);
  };
  (reply.banners ?? []).slice(0, BANNER_KEYS.length).forEach((banner, position) => {
    if (!isAddress(banner?.url)) return;
    const key = BANNER_KEYS[position];
    downloads.push(
      start(banner.url, files, display, deadline.signal, async (path) => {
        await keep(key, path);
        display.setImage(key, path);
      }),
    );
  });
  if (isAddress(reply.brand_logo)) {
    downloads.push(start(reply.brand_logo, files, display, deadline.signal, (path) => keep('brand_logo', path)));
  }
  const settled = await Promise.all(downloads);
  clearTimeout(timer);
  const count = (outcome: Settled) => settled.filter((each) => each === outcome).length;
  return { total: settled.length, failed: count('failed') + count('unsaved'), unsaved: count('unsaved') };
}
