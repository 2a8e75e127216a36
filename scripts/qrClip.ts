// `npm run qr-clip -- TEXT [--out FILE] [--inverted] [--host 127.x.y.z]`: writes a fake-camera clip of TEXT's
// QR code (default .tmp/qr-videos/camera.y4m) and prints how to start Chromium with it as the camera, to try
// the QR login without a second device, opening the app that `npm start` serves on that host at the port it
// uses. Chromium reads the file each time the camera starts, so a new clip written to the same file shows
// once the app's camera comes back.
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fakeCameraFlags, writeQrVideo } from '../e2e/qrVideo';
import { runningAppFile } from '../sim/runningApp';

const ROOT = resolve(__dirname, '..');

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const USAGE = 'Usage: npm run qr-clip -- TEXT [--out FILE] [--inverted] [--host 127.x.y.z], e.g. npm run qr-clip -- 880000000101';
const DEFAULT_APP_PORT = 8081;

function readArgs() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        out: { type: 'string', default: resolve(ROOT, '.tmp', 'qr-videos', 'camera.y4m') },
        inverted: { type: 'boolean', default: false },
        host: { type: 'string', default: '127.0.0.1' },
      },
    });
  } catch (error) {
    return fail(`${(error as Error).message}. ${USAGE}`);
  }
}

const { values, positionals } = readArgs();
if (positionals.length !== 1 || positionals[0] === '') fail(USAGE);
const [text] = positionals;
const out = resolve(values.out);
try {
  writeQrVideo(out, text, { isInverted: values.inverted });
} catch (error) {
  fail(`No clip written: ${(error as Error).message}`);
}
/** The address `npm start` serves the app at on `host` while it runs; its default address otherwise. */
function appAddress(host: string): { url: string; isRunning: boolean } {
  const record = runningAppFile(ROOT, host);
  const url = existsSync(record) ? readFileSync(record, 'utf8').trim() : '';
  return url ? { url, isRunning: true } : { url: `http://${host}:${DEFAULT_APP_PORT}`, isRunning: false };
}

const app = appAddress(values.host);
console.log(`Wrote ${relative(process.cwd(), out)}: the QR code of "${text}", held still.`);
console.log('Start Chromium with it as the camera (a profile of its own, so your usual one is left alone):');
console.log(`  chromium --user-data-dir=.tmp/demo-profile ${fakeCameraFlags(out).join(' ')} --use-fake-ui-for-media-stream ${app.url}`);
if (!app.isRunning) console.log(`No npm start is serving the app on ${values.host} now: start it first, or adjust the address.`);
