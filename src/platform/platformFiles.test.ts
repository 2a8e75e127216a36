/** @jest-environment node */
import { basename, dirname, join, relative } from 'node:path';
import { createMetroResolver, platformPairs, webCodeIn } from '../../scripts/platformFiles';

const root = join(__dirname, '..', '..');
const importer = join(root, 'src', 'app', 'Root.tsx');

// A folder's `index` is imported by the folder's name, as the app does.
const specifierOf = (fromFolder: string, modulePath: string) => {
  // From src/app, the module src/platform/rowText/index becomes ../platform/rowText: its last part
  // is dropped and the folder named.
  const specifier = relative(fromFolder, basename(modulePath) === 'index' ? dirname(modulePath) : modulePath);
  // For a path below the folder, relative gives a bare name such as rowText, which a resolver
  // would take for a package; ./rowText keeps it a file.
  return specifier.startsWith('.') ? specifier : `./${specifier}`;
};

describe('platform adapter files', () => {
  // Found while the describe body runs, because test.each needs its rows before any test or hook
  // starts.
  const pairs = platformPairs(root);
  const onAndroid = createMetroResolver(root, 'android');
  const onWeb = createMetroResolver(root, 'web');

  test('every capability with an Android file is found', () => {
    // Two known adapters must be among the pairs found; further ones are allowed, so adding a
    // capability does not break this test.
    expect(pairs.map((pair) => relative(root, pair.nativeFile))).toEqual(
      expect.arrayContaining(['src/platform/rowText/index.native.ts', 'src/platform/qrScanner/index.native.ts']),
    );
  });

  test.each(pairs.map((pair) => [relative(root, pair.modulePath), pair] as const))(
    '%s is its Android file in the Android bundle and in jest, and its web file on the web',
    (_, pair) => {
      expect(onAndroid(importer, specifierOf(dirname(importer), pair.modulePath))).toBe(pair.nativeFile);
      // Jest resolves from this test's own folder, so the specifier starts at __dirname here and
      // at the importer's folder for Metro.
      expect(require.resolve(specifierOf(__dirname, pair.modulePath))).toBe(pair.nativeFile);
      // A pair without a web file has nothing to compare on the web, so only its native side is
      // checked.
      if (pair.webFiles.length)
        expect(pair.webFiles).toContain(onWeb(importer, specifierOf(dirname(importer), pair.modulePath)));
    },
  );

  test('jest, like Metro, tries every platform of one extension before the next extension', () => {
    // The path carries no extension, so jest's resolver has to choose between the fixture's files,
    // and `side` tells which one it loaded.
    const { side } = jest.requireActual<{ side: string }>('../../test/fixtures/mismatchedPair/thing');
    expect(side).toBe('plain .ts');
  });
});

describe('web code in an Android bundle', () => {
  const native = ['/node_modules/react-native/index.js', '/src/platform/rowText/index.native.ts'];
  // Each row holds a title, the bundle's source paths and the faults expected. Packages are
  // counted, so two react-native-web paths give one line with a 2, while web files of the app are
  // named by path.
  test.each([
    ['native code only', native, []],
    ['code both platforms share', [...native, '/src/platform/downloader/receiveImage.ts'], []],
    [
      'react-native-web and react-dom',
      [
        ...native,
        '/node_modules/react-native-web/dist/index.js',
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-dom/index.js',
      ],
      ['2 modules of react-native-web', '1 modules of react-dom'],
    ],
    ['a web adapter', [...native, '/src/platform/rowText/index.ts'], ['the web file src/platform/rowText/index.ts']],
    [
      'a file only web adapters use',
      ['/src/platform/downloader/fileStore.ts'],
      ['the web file src/platform/downloader/fileStore.ts'],
    ],
  ])('%s', (_, sources, faults) => {
    expect(webCodeIn(root, sources)).toEqual(faults);
  });
});
