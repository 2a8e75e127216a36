/*
 * Exercises `fetchImage` against a downloader whose promises each test settles by hand, so the
 * order of arrivals, failures and progress reports is under its control. `controlledDownloader`
 * collects the started downloads and deleted paths, `recordingDisplay` keeps what the tab was told
 * to show, and `stored` reads the four picture keys back from storage. A test calls `sync`,
 * settles entries of `started` by index, and then compares display, storage and outcome. Storage
 * is cleared before a test, and downloads still pending are finished after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { util } from '../../models/util';
import { failWriteNumber } from '../../../test/failingStorage';
import type { Downloader } from '../../platform/downloader/types';
import { fetchImage, type BannerKey } from './fetchImage';

/**
 * One started download: `progress` is the callback `fetchImage` passed in, while `finish` and
 * `fail` settle the promise it is waiting on.
 */
type Pending = {
  url: string;
  progress: (received: number, total: number) => void;
  finish: (path: string) => Promise<void>;
  fail: () => Promise<void>;
};

/**
 * A timer callback runs only after the queued promise callbacks have drained, so awaiting this
 * lets the chained store and display steps run before a test looks at them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A short deadline, so that downloads a test leaves pending are given up soon after it.
const sync = (...[reply, files, display, deadlineMs = 1000]: Parameters<typeof fetchImage>) =>
  fetchImage(reply, files, display, deadlineMs);

// Every download a test started, so that those it leaves pending end with it rather than after it.
const everyStarted: Pending[] = [];

/** A downloader whose downloads finish when the test says so. */
function controlledDownloader() {
  const started: Pending[] = [];
  const download: Downloader = (url, onProgress, signal) =>
    new Promise<string>((resolve, reject) => {
      // Stands in for a downloader that honours its signal. An abort after the download has
      // settled does nothing, because a promise settles once.
      signal?.addEventListener('abort', () => reject(new Error('given up')));
      const pending: Pending = {
        url,
        progress: onProgress,
        // Waiting after `resolve` means that `await finish(...)` returns with the path already
        // handled, not merely delivered.
        finish: async (path) => {
          resolve(path);
          await settle();
        },
        fail: async () => {
          reject(new Error('Download failed with status 404'));
          await settle();
        },
      };
      started.push(pending);
      // `started` belongs to one test and gives it its indexes; `everyStarted` spans the tests for
      // the cleanup in `afterEach`.
      everyStarted.push(pending);
    });
  const removed: string[] = [];
  const files = { download, remove: async (path: string) => void removed.push(path) };
  return { files, started, removed };
}

function recordingDisplay() {
  // The display mutates this object, so a test can destructure `shown` once and still see later
  // changes.
  const shown = { time: undefined as number | undefined, images: {} as Partial<Record<BannerKey, string>> };
  return {
    shown,
    display: {
      setTime: (time: number | undefined) => (shown.time = time),
      setImage: (key: BannerKey, path: string) => (shown.images[key] = path),
    },
  };
}

const banners = (...names: string[]) => names.map((name) => ({ url: `https://127.0.0.50:2443/assets/${name}` }));
const stored = async () => ({
  image_1: await util.getData('image_1'),
  image_2: await util.getData('image_2'),
  image_3: await util.getData('image_3'),
  brand_logo: await util.getData('brand_logo'),
});

/**
 * Reads the storage mock's backing object without awaiting, which allows a look at what is stored
 * at the very moment `setImage` is called.
 */
const memory = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;

beforeEach(() => AsyncStorage.clear());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no download is carried into
  // the next test. Finishing one that has already settled changes nothing. Paths written here are
  // gone again once `beforeEach` clears storage.
  for (const pending of everyStarted.splice(0)) await pending.finish('idb://left-pending');
  jest.restoreAllMocks();
});

describe('fetchImage', () => {
  it('starts the first three banners at once, fetches none past them, and shows and stores the three', async () => {
    const { files, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    sync({ banners: banners('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'), brand_logo: '' }, files, display);
    // No await is needed before this check: `fetchImage` runs synchronously up to its
    // `Promise.all`, so the downloads have started by the time the call returns.
    expect(started.map((entry) => entry.url.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

    // Finishing in reverse, c before b before a, proves that a picture's key follows its position
    // in the reply and not its order of arrival.
    for (const [index, entry] of [...started.entries()].reverse()) await entry.finish(`idb://${index}`);
    expect(shown.images).toEqual({ image_1: 'idb://0', image_2: 'idb://1', image_3: 'idb://2' });
    expect(await stored()).toEqual({
      image_1: 'idb://0',
      image_2: 'idb://1',
      image_3: 'idb://2',
      brand_logo: undefined,
    });
  });

  it('replaces only tile 1 and stores the logo for one banner and a logo', async () => {
    await util.storeData('image_2', 'idb://old-2');
    const { files, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    sync({ banners: banners('a.jpg'), brand_logo: 'https://127.0.0.50:2443/assets/logo.png' }, files, display);
    // Banners are started before the logo, so index 0 is the banner and index 1 the logo.
    expect(started).toHaveLength(2);
    await started[0].finish('idb://banner');
    await started[1].finish('idb://logo');
    expect(shown.images).toEqual({ image_1: 'idb://banner' });
    expect(await stored()).toEqual({
      image_1: 'idb://banner',
      image_2: 'idb://old-2',
      image_3: undefined,
      brand_logo: 'idb://logo',
    });
  });

  it('skips a banner or logo whose address is not text and downloads the others', () => {
    const { files, started } = controlledDownloader();
    // `never` gets the malformed reply past the type check. These entries are dropped before a
    // download is queued, so unlike a textual address that is not HTTPS they would not count in
    // `total`.
    const reply = { banners: [{ url: ['x'] }, null, ...banners('d.jpg')], brand_logo: {} };
    expect(() => sync(reply as never, files, recordingDisplay().display)).not.toThrow();
    expect(started.map((pending) => pending.url)).toEqual(['https://127.0.0.50:2443/assets/d.jpg']);
  });

  it('asks for the address with its first pair of braces encoded', () => {
    const { files, started } = controlledDownloader();
    sync({ banners: [{ url: 'https://h/img/{a}/{b}.jpg' }] }, files, recordingDisplay().display);
    expect(started[0].url).toBe('https://h/img/%7Ba%7D/{b}.jpg');
  });

  it('shows the latest report of any download and clears it when a shown download completes', async () => {
    const { files, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    sync({ banners: banners('a.jpg', 'b.jpg') }, files, display);
    started[0].progress(3, 4);
    // The fraction is received over total, 3 / 4 = 0.75. Below, 0 / 10 must show as 0, distinct
    // from undefined, while a full 10 / 10 already clears the display.
    expect(shown.time).toBe(0.75);
    started[1].progress(0, 10);
    expect(shown.time).toBe(0);
    started[1].progress(10, 10);
    expect(shown.time).toBeUndefined();
    // Sets the display to 0.25 from the first download; completing the second then clears it,
    // since saving resets the one shared progress value whichever download reported last.
    started[0].progress(1, 4);
    await started[1].finish('idb://b');
    expect(shown.time).toBeUndefined();
  });

  it.each([
    ['plain HTTP', 'http://127.0.0.50:2443/assets/a.jpg'],
    ['a relative address', '/icons/icon-192.png'],
    ['no scheme', '127.0.0.50/assets/a.jpg'],
    ['another scheme', 'ftp://127.0.0.50/a.jpg'],
    ['HTTPS in capitals, which a picture address never needs', 'HTTPS://127.0.0.50/a.jpg'],
    ['an address that does not parse', 'https://'],
  ])('fetches nothing from %s and counts it as failed', async (_label, url) => {
    const { files, started } = controlledDownloader();
    const settled = sync(
      { banners: [{ url }, ...banners('b.jpg')], brand_logo: url },
      files,
      recordingDisplay().display,
    );
    expect(started.map((entry) => entry.url)).toEqual(['https://127.0.0.50:2443/assets/b.jpg']);
    await started[0].finish('idb://b');
    await expect(settled).resolves.toEqual({ total: 3, failed: 2, unsaved: 0 });
  });

  it('gives up whatever has not arrived when the synchronisation runs out of time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { files, started } = controlledDownloader();
    const settled = sync(
      { banners: banners('a', 'b'), brand_logo: 'https://h/logo.png' },
      files,
      recordingDisplay().display,
      50,
    );
    await started[0].finish('idb://a');
    // Waits for the real 50 ms deadline. Banner a has arrived, so the abort rejects only b and the
    // logo: 2 failed of 3, with one warning for each.
    await expect(settled).resolves.toEqual({ total: 3, failed: 2, unsaved: 0 });
    expect((await stored()).image_1).toBe('idb://a');
    expect(warn.mock.calls).toEqual([
      ['A picture download failed:', 'given up'],
      ['A picture download failed:', 'given up'],
    ]);
  });

  it('settles once every download has, counting the ones that stored nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { files, started } = controlledDownloader();
    let outcome: unknown;
    // Four banners and a logo start only four downloads, as d is past the third; index 3 is
    // therefore the logo.
    void sync(
      { banners: banners('a', 'b', 'c', 'd'), brand_logo: 'https://h/logo.png' },
      files,
      recordingDisplay().display,
    ).then((value) => (outcome = value));
    await started[1].fail();
    for (const index of [0, 2]) await started[index].finish(`idb://${index}`);
    // Three of the four have settled, but the outcome must wait for the logo.
    expect(outcome).toBeUndefined();
    await started[3].fail();
    expect(outcome).toEqual({ total: 4, failed: 2, unsaved: 0 });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  describe('storing a downloaded picture', () => {
    // The columns are the label, the number of the write to fail, the tiles shown, the path
    // stored, the files deleted and the outcome. A failed write counts in both `failed` and
    // `unsaved`, and the file deleted is then the new one instead of the old.
    it.each([
      ['stored', 0, { image_1: 'idb://new' }, 'idb://new', ['idb://old'], { total: 1, failed: 0, unsaved: 0 }],
      ['not stored when the write fails', 1, {}, 'idb://old', ['idb://new'], { total: 1, failed: 1, unsaved: 1 }],
    ])(
      '%s: the tile shows it only once its path is kept, and the file no key names is deleted',
      async (_label, failing, shownAfter, storedAfter, removedAfter, outcome) => {
        await util.storeData('image_1', 'idb://old');
        // Comes after the old path is stored, so that this preparatory write is not the one that
        // fails.
        failWriteNumber(failing);
        const { files, started, removed } = controlledDownloader();
        const shownWhileStored: (string | undefined)[] = [];
        // `setImage` refers to `shown`, declared further down; that works because it is first
        // called after `sync` has started, when the constant exists.
        const display = {
          setTime: () => {},
          setImage: (key: BannerKey, path: string) => {
            shown[key] = path;
            shownWhileStored.push(memory()[key]);
          },
        };
        const shown: Partial<Record<BannerKey, string>> = {};
        const settled = sync({ banners: banners('a.jpg') }, files, display);
        await started[0].finish('idb://new');
        await expect(settled).resolves.toEqual(outcome);
        expect(shown).toEqual(shownAfter);
        // Each recorded value is what storage held as the tile changed. It equals the new path
        // only if storing came first; in the failing case both lists are empty.
        expect(shownWhileStored).toEqual(Object.values(shownAfter));
        expect((await stored()).image_1).toBe(storedAfter);
        expect(removed).toEqual(removedAfter);
      },
    );

    it('keeps one file per key over syncs that overlap, and none for banners past the third', async () => {
      const { files, started, removed } = controlledDownloader();
      const reply = { banners: banners('a', 'b', 'c', 'd'), brand_logo: 'https://h/logo.png' };
      const syncs: Promise<unknown>[] = [];
      // Seven rounds start 4 downloads each, 28 in all. Rounds 0 and 1, 2 and 3, and 4 and 5
      // overlap in pairs; round 6 runs alone and is finished after the loop.
      for (let round = 0; round < 7; round += 1) {
        syncs.push(sync(reply, files, recordingDisplay().display));
        // Two syncs run at once; each finishes its downloads in another order.
        if (round % 2 === 0) continue;
        // The last 8 entries are the two syncs of the pair. Rounds 1 and 5 finish them in starting
        // order, round 3 in reverse, so the older sync may also be the one to store last.
        const pending = started.slice(-8);
        const order = round % 4 === 1 ? pending : [...pending].reverse();
        // The `finish` calls all resolve their downloads before any of them waits, so the writes
        // for one key really do overlap.
        await Promise.all(
          order.map((entry, index) => entry.finish(`idb://${round}-${index}-${entry.url.split('/').pop()}`)),
        );
      }
      await Promise.all(started.slice(-4).map((entry, index) => entry.finish(`idb://last-${index}`)));
      await Promise.all(syncs);
      const saved = started.length;
      const kept = Object.values(await stored());
      // 28 files saved less 24 deleted leaves one for each of the four keys. The next two checks
      // rule out a file deleted twice and a stored path whose file is gone.
      expect(saved - removed.length).toBe(4);
      expect(new Set(removed).size).toBe(removed.length);
      expect(kept.every((path) => path && !removed.includes(path))).toBe(true);
    });
  });

  describe('a failed download', () => {
    it('stores nothing, keeps the tile, gives up the progress it showed, and logs why', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await util.storeData('image_1', 'idb://kept');
      const { files, started } = controlledDownloader();
      const { display, shown } = recordingDisplay();
      sync({ banners: banners('missing.jpg') }, files, display);
      // Shows 100 / 400 = 0.25 first; without a report of its own, the failed download would not
      // clear the display.
      started[0].progress(100, 400);
      await started[0].fail();
      expect(shown.time).toBeUndefined();
      expect(shown.images).toEqual({});
      expect((await stored()).image_1).toBe('idb://kept');
      expect(warn).toHaveBeenCalledWith('A picture download failed:', 'Download failed with status 404');
    });

    it('that reported nothing leaves the progress of the others', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { files, started } = controlledDownloader();
      const { display, shown } = recordingDisplay();
      const settled = sync({ banners: banners('missing.jpg', 'b.jpg') }, files, display);
      started[1].progress(1, 4);
      await started[0].fail();
      // The 0.25 came from the other download, and a failure clears progress only if that same
      // download had reported some.
      expect(shown.time).toBe(0.25);
      expect(warn).toHaveBeenCalledTimes(1);
      // The other download ends too, so the synchronisation is not left to give it up after the test.
      await started[1].finish('idb://b');
      await settled;
    });
  });
});
