import AsyncStorage from '@react-native-async-storage/async-storage';
import { util } from '../../models/util';
import type { Downloader } from '../../platform/downloader/types';
import { fetchImage, type BannerKey } from './fetchImage';

type Pending = {
  url: string;
  progress: (received: number, total: number) => void;
  finish: (path: string) => Promise<void>;
  fail: () => Promise<void>;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A downloader whose downloads finish when the test says so. */
function controlledDownloader() {
  const started: Pending[] = [];
  const download: Downloader = (url, onProgress) =>
    new Promise<string>((resolve, reject) => {
      started.push({
        url,
        progress: onProgress,
        finish: async (path) => {
          resolve(path);
          await settle();
        },
        fail: async () => {
          reject(new Error('Download failed with status 404'));
          await settle();
        },
      });
    });
  return { download, started };
}

function recordingDisplay() {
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

beforeEach(() => AsyncStorage.clear());

describe('fetchImage', () => {
  it('starts every download at once and shows and stores only the first three banners', async () => {
    const { download, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    fetchImage({ banners: banners('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'), brand_logo: '' }, download, display);
    expect(started.map((entry) => entry.url.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);

    for (const [index, entry] of [...started.entries()].reverse()) await entry.finish(`idb://${index}`);
    expect(shown.images).toEqual({ image_1: 'idb://0', image_2: 'idb://1', image_3: 'idb://2' });
    expect(await stored()).toEqual({ image_1: 'idb://0', image_2: 'idb://1', image_3: 'idb://2', brand_logo: undefined });
  });

  it('replaces only tile 1 and stores the logo for one banner and a logo', async () => {
    await util.storeData('image_2', 'idb://old-2');
    const { download, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    fetchImage({ banners: banners('a.jpg'), brand_logo: 'https://127.0.0.50:2443/assets/logo.png' }, download, display);
    expect(started).toHaveLength(2);
    await started[0].finish('idb://banner');
    await started[1].finish('idb://logo');
    expect(shown.images).toEqual({ image_1: 'idb://banner' });
    expect(await stored()).toEqual({ image_1: 'idb://banner', image_2: 'idb://old-2', image_3: undefined, brand_logo: 'idb://logo' });
  });

  it('skips a banner or logo whose address is not text and downloads the others', () => {
    const { download, started } = controlledDownloader();
    const reply = { banners: [{ url: 5 }, null, { url: ['x'] }, ...banners('d.jpg')], brand_logo: {} };
    expect(() => fetchImage(reply as never, download, recordingDisplay().display)).not.toThrow();
    expect(started.map((pending) => pending.url)).toEqual(['https://127.0.0.50:2443/assets/d.jpg']);
  });

  it('asks for the address with its first pair of braces encoded', () => {
    const { download, started } = controlledDownloader();
    fetchImage({ banners: [{ url: 'https://h/img/{a}/{b}.jpg' }] }, download, recordingDisplay().display);
    expect(started[0].url).toBe('https://h/img/%7Ba%7D/{b}.jpg');
  });

  it('shows the latest report of any download and clears it when a shown download completes', async () => {
    const { download, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    fetchImage({ banners: banners('a.jpg', 'b.jpg') }, download, display);
    started[0].progress(3, 4);
    expect(shown.time).toBe(0.75);
    started[1].progress(0, 10);
    expect(shown.time).toBe(0);
    started[1].progress(10, 10);
    expect(shown.time).toBeUndefined();
    started[0].progress(1, 4);
    await started[1].finish('idb://b');
    expect(shown.time).toBeUndefined();
  });

  it('leaves the progress alone when a banner past the third completes', async () => {
    const { download, started } = controlledDownloader();
    const { display, shown } = recordingDisplay();
    fetchImage({ banners: banners('a', 'b', 'c', 'd') }, download, display);
    started[0].progress(1, 2);
    await started[3].finish('idb://d');
    expect(shown.time).toBe(0.5);
  });

  it('settles once every download has, counting the ones that stored nothing', async () => {
    const { download, started } = controlledDownloader();
    let outcome: unknown;
    void fetchImage({ banners: banners('a', 'b', 'c', 'd'), brand_logo: 'https://h/logo.png' }, download, recordingDisplay().display).then(
      (value) => (outcome = value),
    );
    await started[1].fail();
    for (const index of [0, 2, 4]) await started[index].finish(`idb://${index}`);
    expect(outcome).toBeUndefined();
    await started[3].fail();
    expect(outcome).toEqual({ total: 5, failed: 2 });
  });

  it('counts a file it could not store as failed', async () => {
    jest.spyOn(util, 'storeData').mockRejectedValueOnce(new Error('quota exceeded'));
    const { download, started } = controlledDownloader();
    const outcome = fetchImage({ banners: banners('a') }, download, recordingDisplay().display);
    await started[0].finish('idb://a');
    await expect(outcome).resolves.toEqual({ total: 1, failed: 1 });
    jest.restoreAllMocks();
  });

  describe('a failed download', () => {
    it('stores nothing, keeps the tile and gives up the progress it showed', async () => {
      await util.storeData('image_1', 'idb://kept');
      const { download, started } = controlledDownloader();
      const { display, shown } = recordingDisplay();
      fetchImage({ banners: banners('missing.jpg') }, download, display);
      started[0].progress(100, 400);
      await started[0].fail();
      expect(shown.time).toBeUndefined();
      expect(shown.images).toEqual({});
      expect((await stored()).image_1).toBe('idb://kept');
    });

    it('that reported nothing leaves the progress of the others', async () => {
      const { download, started } = controlledDownloader();
      const { display, shown } = recordingDisplay();
      fetchImage({ banners: banners('missing.jpg', 'b.jpg') }, download, display);
      started[1].progress(1, 4);
      await started[0].fail();
      expect(shown.time).toBe(0.25);
    });
  });
});
