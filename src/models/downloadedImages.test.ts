/*
 * Runs the start-up tidying of saved pictures over AsyncStorage, with file functions that only
 * record their calls. Each test seeds the image keys, tidies once, then compares the paths left
 * under the keys with the ordered list of file calls. Storage is cleared before each test and
 * spies are undone after it, so a forced storage failure stays in its own test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { tidyDownloadedImages } from './downloadedImages';
import { util } from './util';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/** Files that record what is asked of them; `moves` maps an old path to where it is copied. */
function recordingFiles(moves: Record<string, string> = {}) {
  const calls: unknown[][] = [];
  return {
    calls,
    files: {
      keepDownloads: async () => void calls.push(['keep']),
      // Not recorded in `calls`. A path missing from `moves` resolves undefined, which the tidying
      // takes as "not moved", so the key keeps its path.
      relocateDownload: async (path: string) => moves[path],
      removeDownload: async (path: string) => void calls.push(['remove', path]),
      removeDownloadsExcept: async (kept: readonly string[]) => void calls.push(['removeExcept', [...kept]]),
    },
  };
}

describe('tidyDownloadedImages', () => {
  it('asks to keep the pictures and deletes every file but those the image keys name', async () => {
    // `image_2` is left unset, so it adds nothing to the kept list; `server` holds a path-like
    // value but is no image key, so its value is left out too.
    await AsyncStorage.multiSet([
      ['image_1', 'idb://1'],
      ['image_3', 'idb://3'],
      ['brand_logo', 'idb://logo'],
      ['server', 'idb://not-a-picture'],
    ]);
    const { files, calls } = recordingFiles();
    await tidyDownloadedImages(files);
    expect(calls).toEqual([['keep'], ['removeExcept', ['idb://1', 'idb://3', 'idb://logo']]]);
  });

  it('rewrites the keys of moved pictures to their new paths and keeps only those', async () => {
    await AsyncStorage.multiSet([
      ['image_1', '/cache/downloads/1.jpg'],
      ['image_2', '/files/downloads/2.jpg'],
      ['brand_logo', '/cache/downloads/logo.png'],
    ]);
    const { files, calls } = recordingFiles({
      '/cache/downloads/1.jpg': '/files/downloads/1.jpg',
      '/cache/downloads/logo.png': '/files/downloads/logo.png',
    });
    await tidyDownloadedImages(files);
    expect(await AsyncStorage.multiGet(['image_1', 'image_2', 'brand_logo'])).toEqual([
      ['image_1', '/files/downloads/1.jpg'],
      ['image_2', '/files/downloads/2.jpg'],
      ['brand_logo', '/files/downloads/logo.png'],
    ]);
    expect(calls).toEqual([
      ['keep'],
      ['removeExcept', ['/files/downloads/1.jpg', '/files/downloads/2.jpg', '/files/downloads/logo.png']],
    ]);
  });

  it('keeps the old path and its file when the new path cannot be stored, and deletes the copy', async () => {
    await AsyncStorage.setItem('image_1', '/cache/downloads/1.jpg');
    // Only the write fails: the old path was seeded before the spy, and reading still works.
    jest.spyOn(util, 'storeData').mockRejectedValue(new Error('disk full'));
    const { files, calls } = recordingFiles({ '/cache/downloads/1.jpg': '/files/downloads/1.jpg' });
    await tidyDownloadedImages(files);
    expect(await AsyncStorage.getItem('image_1')).toBe('/cache/downloads/1.jpg');
    expect(calls).toEqual([
      ['keep'],
      ['remove', '/files/downloads/1.jpg'],
      ['removeExcept', ['/cache/downloads/1.jpg']],
    ]);
  });

  it('deletes nothing when a key cannot be read', async () => {
    // The failed read rejects before the deletion step is reached; only the request to keep
    // downloads, made first, is recorded.
    jest.spyOn(util, 'getData').mockImplementation(async (key) => {
      if (key === 'image_2') throw new Error('storage unavailable');
      return undefined;
    });
    const { files, calls } = recordingFiles();
    await expect(tidyDownloadedImages(files)).rejects.toThrow('storage unavailable');
    expect(calls).toEqual([['keep']]);
  });
});
