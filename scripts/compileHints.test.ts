/** @jest-environment node */
import { withCompileHints } from './compileHints';

const HINT = '//# allFunctionsCalledOnLoad\n';

const ENTRY = 'node_modules/axios/index.js';

type Artifact = { filename: string; originFilename: string; type: string; metadata: object; source: string };

const js = (filename: string, originFilename: string, source: string): Artifact => ({
  filename,
  originFilename,
  type: 'js',
  metadata: {},
  source,
});
const mapOf = (script: Artifact, map: object): Artifact => ({
  ...script,
  filename: `${script.filename}.map`,
  type: 'map',
  source: JSON.stringify(map),
});

const transport = js('web/index-1.js', ENTRY, '__d(function(){},1,[]);');
const transportMap = mapOf(transport, { version: 3, sources: ['/node_modules/axios/index.js'], mappings: 'AAAA;AACA' });
const app = js('web/index-2.js', 'index.ts', '__d(function(){},0,[]);');
const appMap = mapOf(app, { version: 3, sources: ['/index.ts'], mappings: 'AAAA' });
const exported = { artifacts: [app, appMap, transport, transportMap], assets: [] };

describe('the compile hint on the web export', () => {
  test.each([
    ['as the export takes it', exported, (output: unknown) => output as typeof exported],
    ['as text', JSON.stringify(exported), (output: unknown) => JSON.parse(output as string) as typeof exported],
  ])('opens the named chunk and moves its source map down a line, %s', (_form, output, read) => {
    const [hintedApp, hintedAppMap, hinted, hintedMap] = read(withCompileHints(output, [ENTRY])).artifacts;
    expect(hinted.source).toBe(`${HINT}${transport.source}`);
    expect(JSON.parse(hintedMap.source)).toEqual({ ...JSON.parse(transportMap.source), mappings: ';AAAA;AACA' });
    expect([hintedApp, hintedAppMap]).toEqual([app, appMap]);
  });

  test('opens the named chunk of an export without source maps', () => {
    const [hintedApp, hinted] = withCompileHints({ artifacts: [app, transport], assets: [] }, [ENTRY]).artifacts;
    expect([hintedApp, hinted]).toEqual([app, { ...transport, source: `${HINT}${transport.source}` }]);
  });

  test('leaves a chunk alone whose source map it cannot move', () => {
    const sectioned = mapOf(transport, { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] });
    const output = { artifacts: [transport, sectioned], assets: [] };
    expect(withCompileHints(output, [ENTRY])).toEqual(output);
  });

  test.each([
    ['a bundle', '__d(function(){},0,[]);'],
    ['a bundle with its map', { code: '__d(function(){},0,[]);', map: '{"version":3}' }],
  ])("passes the development server's %s unchanged", (_what, output) => {
    expect(withCompileHints(output, [ENTRY])).toBe(output);
  });
});
