/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/findChromium';
import { stringsAlive } from './heapStrings';

// The leak is the browser engine's: each load's id, used as a text key, stayed in its lookup feedback. So
// the library's own image loader runs in Chromium, and the heap is read there.
const LOADER = readFileSync(require.resolve('react-native-web/dist/cjs/modules/ImageLoader/index.js'), 'utf8');
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});
afterAll(() => browser?.close());

/** Loads and drops `count` images after `warmUp` others; how many of the counted loads' ids the heap still holds. */
async function idsKept(warmUp: number, count: number): Promise<number> {
  const page = await browser.newPage();
  await page.evaluate(`(() => { const exports = {}; ${LOADER}; window.ImageLoader = exports.default; })()`);
  const [first, last] = await page.evaluate(
    ({ warmUp, count, pixel }) => {
      const loader = (window as unknown as { ImageLoader: { load: Function; abort: Function } }).ImageLoader;
      const ids: number[] = [];
      for (let i = 0; i < warmUp + count; i++) {
        const id = loader.load(
          pixel,
          () => {},
          () => {},
        );
        loader.abort(id);
        if (i >= warmUp) ids.push(id);
      }
      return [ids[0], ids[ids.length - 1]];
    },
    { warmUp, count, pixel: PIXEL },
  );
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await page.close();
  return stringsAlive(chunks.join(''), (text) => /^\d+$/.test(text) && Number(text) >= first && Number(text) <= last);
}

describe("the web toolkit's image loader", () => {
  it('keeps no trace of the loads it has let go', async () => {
    const count = 4000;
    // A few small numbers are held as text by the page anyway; the loader's own leak kept every id.
    expect(await idsKept(2000, count)).toBeLessThan(count / 10);
  }, 60_000);
});
