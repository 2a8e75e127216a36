import { join } from 'node:path';
import { freeLoopbackHost } from '../test/freeHost';
import { launchBrowser } from '../e2e/harness';
import { memberModeSettings } from '../e2e/memberDevice';
import { fakeCameraFlags, writeQrVideo } from '../e2e/qrVideo';
import { serveStatic } from '../e2e/serveStatic';
import { FAILED_CODE_HOLD_MS } from '../src/pages/member/scannedCode';
import { SCAN_INTERVAL_MS } from '../src/platform/qrScanner/types';
import { startSimulator, type LoggedRequest } from '../sim/startSimulator';
import { median, type Figure } from './measure';
import { openDisplay } from './openDisplay';

const HOST = freeLoopbackHost();
const SEARCH = '/api/v1/member2/pos/search';
// Nobody has this card: each lookup is refused and the camera comes back for the next pass.
const CARD = 'BENCH-NO-SUCH-CARD';
const PASSES = 9;
// The blank outlasts the hold on a refused code, so each sighting of the code is looked up afresh.
const BLANK_S = FAILED_CODE_HOLD_MS / 1000 + 0.5;
const CODE_S = 1.5;
const FPS = 20;

/**
 * A fake-camera clip that shows a blank frame for BLANK_S, then the code for CODE_S (played in a loop).
 * The blank start lets the detector load before the code appears.
 */
function makeDelayedQrVideo(folder: string, text: string): string {
  const video = join(folder, 'delayed.y4m');
  writeQrVideo(video, text, { blankSeconds: BLANK_S, codeSeconds: CODE_S, framesPerSecond: FPS });
  return video;
}

type SeenWindow = Window & { __codeShown: number[] };

/**
 * In the page: for every camera <video>, the wall-clock time of each frame that shows the code after one
 * that did not (a new video's first frame counts as after a blank). A code is dark pixels on white.
 */
function watchCameraFrames() {
  const win = window as unknown as SeenWindow;
  win.__codeShown = [];
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const showsCode = (video: HTMLVideoElement) => {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let index = 0; index < data.length; index += 4) if (data[index] < 100) dark += 1;
    return dark > 50;
  };
  const watch = (video: HTMLVideoElement) => {
    let wasShowing = false;
    const onFrame = () => {
      if (!video.isConnected) return;
      const isShowing = showsCode(video);
      if (isShowing && !wasShowing) win.__codeShown.push(Date.now());
      wasShowing = isShowing;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      watch(video);
    }
  }).observe(document, { subtree: true, childList: true });
}

/** Per lookup, the ms since the code first came into view after the lookup before it. */
function latencies(shown: number[], lookups: number[]): number[] {
  const result: number[] = [];
  let previous = -Infinity;
  for (const at of lookups) {
    const appeared = shown.find((time) => time > previous && time <= at);
    if (appeared !== undefined) result.push(at - appeared);
    previous = at;
  }
  return result;
}

/**
 * From a member code coming into view of the fake camera to its lookup reaching the member service,
 * against the scanner's frame interval (goal: within two intervals). Median over several passes.
 */
export async function measureScanLatency(appDist: string, videoFolder: string): Promise<Figure[]> {
  const video = makeDelayedQrVideo(videoFolder, CARD);
  const [sim, app, browser] = await Promise.all([
    startSimulator({ host: HOST, cashier: 'manual' }),
    serveStatic(appDist),
    launchBrowser(fakeCameraFlags(video)),
  ]);
  try {
    const isLookup = (entry: LoggedRequest) =>
      entry.path === SEARCH && (entry.json as { card_id?: unknown } | undefined)?.card_id === CARD;
    const lookups = () => sim.control.requests().filter(isLookup);
    const session = await openDisplay(browser, app.url, {
      storage: memberModeSettings(sim),
      permissions: ['camera'],
      initScript: watchCameraFrames,
    });
    try {
      // The first pass includes the camera's start; only the passes after it count.
      await sim.control.waitForRequest(
        (entry) => isLookup(entry) && lookups().length > PASSES,
        (PASSES + 2) * 2 * (BLANK_S + CODE_S) * 1000,
      );
      const shown = await session.page.evaluate(() => (window as unknown as SeenWindow).__codeShown);
      const passes = latencies(
        shown,
        lookups().map((entry) => entry.at),
      ).slice(1);
      if (passes.length < PASSES / 2) throw new Error(`only ${passes.length} passes could be timed`);
      return [
        {
          name: `QR code in view to lookup vs ${SCAN_INTERVAL_MS} ms scan interval (median of ${passes.length})`,
          value: median(passes),
          against: SCAN_INTERVAL_MS,
          unit: 'ms',
          goal: 2,
        },
      ];
    } finally {
      await session.close();
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), sim.close()]);
  }
}
