import type { AppSettingReply } from '../../api/types';
import { util } from '../../models/util';
import type { Downloader } from '../../platform/downloader/types';
import { replaceUrl } from './replaceUrl';
import { progressOf } from './syncProgress';

export const BANNER_KEYS = ['image_1', 'image_2', 'image_3'] as const;
export type BannerKey = (typeof BANNER_KEYS)[number];

/** What the images tab draws from the downloads; calls after the tab is gone change nothing. */
export type SyncDisplay = {
  setTime: (time: number | undefined) => void;
  setImage: (key: BannerKey, path: string) => void;
};

/** How one synchronisation ended: the downloads it started and how many of them stored nothing. */
export type SyncOutcome = { total: number; failed: number };

type Completion = (path: string) => Promise<void> | void;

// The member service's reply is outside input: an address that is not text is no address.
const isAddress = (url: unknown): url is string => typeof url === 'string' && url !== '';

/** Resolves true once the download's file is saved and handled, false when either failed. */
function start(url: string, download: Downloader, display: SyncDisplay, onSaved: Completion): Promise<boolean> {
  let hasReported = false;
  return download(replaceUrl(url), (received, total) => {
    hasReported = true;
    display.setTime(progressOf(received, total));
  })
    .then(onSaved)
    .then(
      () => true,
      () => {
        // A failed download stores nothing; it only gives up the progress it showed.
        if (hasReported) display.setTime(undefined);
        return false;
      },
    );
}

/**
 * Downloads every banner and the brand logo side by side. The first three banners and the logo are stored
 * as they complete, whether or not the tab is still showing. Resolves once every download has settled.
 */
export async function fetchImage(reply: AppSettingReply, download: Downloader, display: SyncDisplay): Promise<SyncOutcome> {
  const downloads: Promise<boolean>[] = [];
  (reply.banners ?? []).forEach((banner, position) => {
    if (!isAddress(banner?.url)) return;
    const key = BANNER_KEYS[position];
    downloads.push(
      start(banner.url, download, display, (path) => {
        if (!key) return undefined;
        display.setImage(key, path);
        display.setTime(undefined);
        return util.storeData(key, path);
      }),
    );
  });
  if (isAddress(reply.brand_logo)) {
    downloads.push(
      start(reply.brand_logo, download, display, (path) => {
        display.setTime(undefined);
        return util.storeData('brand_logo', path);
      }),
    );
  }
  const saved = await Promise.all(downloads);
  return { total: saved.length, failed: saved.filter((isSaved) => !isSaved).length };
}
