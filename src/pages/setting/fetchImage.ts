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

type Completion = (path: string) => void;

// The member service's reply is outside input: an address that is not text is no address.
const isAddress = (url: unknown): url is string => typeof url === 'string' && url !== '';

function start(url: string, download: Downloader, display: SyncDisplay, onSaved: Completion): void {
  let hasReported = false;
  download(replaceUrl(url), (received, total) => {
    hasReported = true;
    display.setTime(progressOf(received, total));
  }).then(onSaved, () => {
    // A failed download stores nothing; it only gives up the progress it showed, so the button reacts again.
    if (hasReported) display.setTime(undefined);
  });
}

/**
 * Downloads every banner and the brand logo side by side. The first three banners and the logo are stored
 * as they complete, whether or not the tab is still showing.
 */
export function fetchImage(reply: AppSettingReply, download: Downloader, display: SyncDisplay): void {
  (reply.banners ?? []).forEach((banner, position) => {
    if (!isAddress(banner?.url)) return;
    const key = BANNER_KEYS[position];
    start(banner.url, download, display, (path) => {
      if (!key) return;
      display.setImage(key, path);
      display.setTime(undefined);
      util.storeData(key, path).catch(() => {});
    });
  });
  if (isAddress(reply.brand_logo)) {
    start(reply.brand_logo, download, display, (path) => {
      display.setTime(undefined);
      util.storeData('brand_logo', path).catch(() => {});
    });
  }
}
