/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tidyDownloadedImages } from '../../models/downloadedImages';
import { startReplyServer, type ReplyServer } from '../../../test/replyServer';
import type { FakeFileSystem } from '../../../test/fakeExpoFileSystem';
import { resolveStoredImage } from '../imageSource';
import { download, keepDownloads, relocateDownload, removeDownload, removeDownloadsExcept } from '.';
import { Image } from 'react-native';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// fake with requireActual instead.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakeExpoFileSystem').fakeExpoFileSystem());
jest.mock('expo/fetch', () => ({ fetch: jest.requireActual('../../../test/nodeImageFetch').nodeImageFetch }));

/**
 * The same module instance the downloader imports, so contents() shows the files it really wrote.
 */
const fileSystem = jest.requireMock<FakeFileSystem>('expo-file-system');
const APP = '/data/user/0/com.pellorin.display';
const DOCUMENT_DOWNLOADS = `${APP}/files/downloads`;
const CACHE_DOWNLOADS = `${APP}/cache/downloads`;
const png = readFileSync(join(__dirname, '../../../sim/assets/logo.png'));

// The system's image loader stands in here as one that reads the whole of the app's logo, and nothing else.
const decodesAsPicture = (uri: string) =>
  fileSystem.contents()[uri.replace(/^file:\/\//, '')] === png.toString('latin1');

let server: ReplyServer;
beforeAll(async () => {
  server = await startReplyServer();
  // The downloader waits for one of the two callbacks, so the replacement must call one for every
  // file. Any width and height above zero would pass; 64 has no other role.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    if (decodesAsPicture(uri)) success?.(64, 64);
    else failure?.(new Error('not an image'));
  });
});
afterAll(() => server.close());
// The stored settings and the fake file system outlive a test, and several tests compare the
// complete file listing, so both folders and the storage start out empty.
beforeEach(async () => {
  await AsyncStorage.clear();
  const { Directory, Paths } = fileSystem;
  for (const folder of [new Directory(Paths.document, 'downloads'), new Directory(Paths.cache, 'downloads')]) {
    if (folder.exists) folder.delete();
  }
});

/** A file an earlier version saved in the cache folder. */
function savedInCache(name: string, text: string): string {
  const { Directory, File, Paths } = fileSystem;
  new Directory(Paths.cache, 'downloads').create({ idempotent: true });
  const file = new File(Paths.cache, 'downloads', name);
  file.create();
  file.write(new Uint8Array(Buffer.from(text, 'latin1')), { append: false });
  return `${CACHE_DOWNLOADS}/${name}`;
}

describe('the Android downloader', () => {
  it('keeps a picture in the document folder, which the system never empties', async () => {
    server.serve({ status: 200, type: 'image/png', body: png });
    const path = await download(`${server.url}/logo.png`, () => {});
    // The name is made of the time and a counter, so only its folder and its extension, which
    // follows from the picture type, can be foretold.
    expect(path).toMatch(new RegExp(`^${DOCUMENT_DOWNLOADS}/[^/]+\\.png$`));
    // A listing with this single entry also shows that the ".part" file was renamed and not left
    // beside the picture. Latin-1 maps each byte to one character, so binary content compares
    // exactly.
    expect(fileSystem.contents()).toEqual({ [path]: png.toString('latin1') });
    await expect(resolveStoredImage(path)).resolves.toBe(`file://${path}`);
  });

  it('keeps nothing of a refused download', async () => {
    server.serve({ status: 200, type: 'text/html', body: '<html></html>' });
    await expect(download(`${server.url}/page`, () => {})).rejects.toThrow('content type text/html');
    // The ".part" file is created before the request is made, so an empty listing proves that the
    // failure path deleted it.
    expect(fileSystem.contents()).toEqual({});
  });

  it('keeps nothing of a file that starts as a picture but that the system cannot read as one', async () => {
    // The first 8 bytes are the complete PNG signature, so the check of the leading bytes passes
    // and only the decoding step can refuse the file. By then it has its final ".png" name, and it
    // must be deleted under that name.
    server.serve({
      status: 200,
      type: 'image/png',
      body: Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>x</script></html>')]),
    });
    await expect(download(`${server.url}/fake.png`, () => {})).rejects.toThrow('not a picture the system can draw');
    expect(fileSystem.contents()).toEqual({});
  });

  it('deletes a file by its path, and takes a gone one as deleted', async () => {
    const path = savedInCache('old.jpg', 'jpeg');
    await removeDownload(path);
    // The second call finds no file and skips the delete, so removing twice is no error.
    await expect(removeDownload(path)).resolves.toBeUndefined();
    expect(fileSystem.contents()).toEqual({});
  });
});

describe('pictures an earlier version kept in the cache folder', () => {
  // The first and last paths fail the check for the cache folder's prefix; the middle one passes
  // it and is turned down because the file does not exist.
  it.each([
    ['a file in the document folder', `${DOCUMENT_DOWNLOADS}/1.jpg`],
    ['a cache file that is gone', `${CACHE_DOWNLOADS}/gone.jpg`],
    ['a path elsewhere', '/sdcard/1.jpg'],
  ])('need no move: %s', async (_label, path) => {
    await expect(relocateDownload(path)).resolves.toBeUndefined();
  });

  it('are copied into the document folder under their own names', async () => {
    const old = savedInCache('1-1.jpg', 'jpeg one');
    await expect(relocateDownload(old)).resolves.toBe(`${DOCUMENT_DOWNLOADS}/1-1.jpg`);
    // The original stays in place: until the new path is stored, the settings still name the old
    // file, and a start that stops in between must find it there.
    expect(fileSystem.contents()).toEqual({ [old]: 'jpeg one', [`${DOCUMENT_DOWNLOADS}/1-1.jpg`]: 'jpeg one' });
  });

  it('are moved at start: the settings name the moved files, and the cache folder is gone', async () => {
    const banner = savedInCache('1-1.jpg', 'banner');
    const logo = savedInCache('1-2.png', 'logo');
    // No setting names this file and this process did not download it, so nothing shields it from
    // the sweep.
    savedInCache('0-9.jpg', 'a banner replaced before the update');
    await AsyncStorage.multiSet([
      ['image_1', banner],
      ['image_2', `${CACHE_DOWNLOADS}/gone.jpg`],
      ['brand_logo', logo],
    ]);

    await tidyDownloadedImages({ keepDownloads, relocateDownload, removeDownload, removeDownloadsExcept });

    // For image_2 there was no file to copy, so its setting keeps the old path while the other two
    // name their copies.
    expect(await AsyncStorage.multiGet(['image_1', 'image_2', 'brand_logo'])).toEqual([
      ['image_1', `${DOCUMENT_DOWNLOADS}/1-1.jpg`],
      ['image_2', `${CACHE_DOWNLOADS}/gone.jpg`],
      ['brand_logo', `${DOCUMENT_DOWNLOADS}/1-2.png`],
    ]);
    expect(fileSystem.contents()).toEqual({
      [`${DOCUMENT_DOWNLOADS}/1-1.jpg`]: 'banner',
      [`${DOCUMENT_DOWNLOADS}/1-2.png`]: 'logo',
    });
    // The sweep deletes the cache folder only when it is empty, so this also shows that no old
    // file was left in it.
    expect(new fileSystem.Directory(fileSystem.Paths.cache, 'downloads').exists).toBe(false);
    // The picture whose file was already gone shows nothing rather than a broken image.
    await expect(resolveStoredImage(`${CACHE_DOWNLOADS}/gone.jpg`)).resolves.toBeUndefined();
  });

  // After the first run image_1 already names a file in the document folder, for which
  // relocateDownload answers undefined. That file was copied, not downloaded, so it survives the
  // sweep only by being among the kept paths.
  it('a second start moves nothing more and keeps every picture', async () => {
    await AsyncStorage.setItem('image_1', savedInCache('1-1.jpg', 'banner'));
    const files = { keepDownloads, relocateDownload, removeDownload, removeDownloadsExcept };
    await tidyDownloadedImages(files);
    await tidyDownloadedImages(files);
    expect(await AsyncStorage.getItem('image_1')).toBe(`${DOCUMENT_DOWNLOADS}/1-1.jpg`);
    expect(fileSystem.contents()).toEqual({ [`${DOCUMENT_DOWNLOADS}/1-1.jpg`]: 'banner' });
  });
});

describe('a stored picture path on Android', () => {
  // Both cases must resolve to undefined rather than reject, so a caller can tell that there is no
  // picture without handling an error.
  it.each([
    ['an empty path', '', undefined],
    ['a path whose file is gone', `${DOCUMENT_DOWNLOADS}/gone.jpg`, undefined],
  ])('resolves to no picture: %s', async (_label, path, expected) => {
    await expect(resolveStoredImage(path)).resolves.toBe(expected);
  });
});
