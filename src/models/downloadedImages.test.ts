import AsyncStorage from '@react-native-async-storage/async-storage';
import { removeLeftoverImages } from './downloadedImages';
import { util } from './util';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

function recordingFiles() {
  const calls: unknown[][] = [];
  return {
    calls,
    files: {
      keepDownloads: async () => void calls.push(['keep']),
      removeDownloadsExcept: async (kept: readonly string[]) => void calls.push(['removeExcept', [...kept]]),
    },
  };
}

describe('removeLeftoverImages', () => {
  it('asks to keep the pictures and deletes every file but those the image keys name', async () => {
    await AsyncStorage.multiSet([
      ['image_1', 'idb://1'],
      ['image_3', 'idb://3'],
      ['brand_logo', 'idb://logo'],
      ['server', 'idb://not-a-picture'],
    ]);
    const { files, calls } = recordingFiles();
    await removeLeftoverImages(files);
    expect(calls).toEqual([['keep'], ['removeExcept', ['idb://1', 'idb://3', 'idb://logo']]]);
  });

  it('deletes nothing when a key cannot be read', async () => {
    jest.spyOn(util, 'getData').mockImplementation(async (key) => {
      if (key === 'image_2') throw new Error('storage unavailable');
      return undefined;
    });
    const { files, calls } = recordingFiles();
    await expect(removeLeftoverImages(files)).rejects.toThrow('storage unavailable');
    expect(calls).toEqual([['keep']]);
  });
});
