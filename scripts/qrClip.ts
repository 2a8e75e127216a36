// `npm run qr-clip -- TEXT [--out FILE] [--inverted]`: writes a fake-camera clip of TEXT's QR code (default
// .tmp/qr-videos/camera.y4m) and prints how to start Chromium with it as the camera, to try the QR login
// without a second device. `--setup HOST [--mode 0|1] [--lang zh|tw|en]` in place of TEXT makes the clip
// of the setup code of the till at HOST (sub-screen mode unless told). The browser command opens the app that
// `npm start` serves on `--host` (default 127.0.0.1) at the port it uses. Chromium reads the file each time the
// camera starts, so a new clip written to the same file shows once the app's camera comes back.
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fakeCameraFlags, writeQrVideo } from '../e2e/qrVideo';
import {
  readSetupCode,
  setupCodeText,
  type SetupLanguage,
  type SetupMode,
} from '../src/pages/setting/IpSetting/setupCode';
import { runningAppFile } from '../sim/runningApp';

const ROOT = resolve(__dirname, '..');

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const USAGE =
  'Usage: npm run qr-clip -- TEXT [--out FILE] [--inverted] [--host 127.x.y.z], e.g. npm run qr-clip -- 880000000101; ' +
  "or --setup HOST [--mode 0|1] [--lang zh|tw|en] for a till's setup code, e.g. npm run qr-clip -- --setup 127.0.0.1";

function readArgs() {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        out: { type: 'string', default: resolve(ROOT, '.tmp', 'qr-videos', 'camera.y4m') },
        inverted: { type: 'boolean', default: false },
        host: { type: 'string', default: '127.0.0.1' },
        setup: { type: 'string' },
        mode: { type: 'string', default: '1' },
        lang: { type: 'string' },
      },
    });
  } catch (error) {
    return fail(`${(error as Error).message}. ${USAGE}`);
  }
}

/** The setup code the flags ask for; refused, like the app would refuse it, when it is no valid one. */
function setupCodeOf(server: string, mode: string, lang: string | undefined): string {
  const text = setupCodeText({ server, mode: mode as SetupMode, lang: lang as SetupLanguage | undefined });
  const reading = readSetupCode(text);
  if (reading.kind !== 'setup') fail(`"${text}" is no valid setup code. ${USAGE}`);
  return text;
}

const { values, positionals } = readArgs();
if (values.setup === undefined ? positionals.length !== 1 || positionals[0] === '' : positionals.length !== 0)
  fail(USAGE);
const text = values.setup === undefined ? positionals[0] : setupCodeOf(values.setup, values.mode, values.lang);
const out = resolve(values.out);
try {
  writeQrVideo(out, text, { isInverted: values.inverted });
} catch (error) {
  fail(`No clip written: ${(error as Error).message}`);
}
const DEFAULT_APP_PORT = 8081;

/** The address `npm start` serves the app at on `host` while it runs; its default address otherwise. */
function appAddress(host: string): { url: string; isRunning: boolean } {
  const record = runningAppFile(ROOT, host);
  const url = existsSync(record) ? readFileSync(record, 'utf8').trim() : '';
  return url ? { url, isRunning: true } : { url: `http://${host}:${DEFAULT_APP_PORT}`, isRunning: false };
}

const app = appAddress(values.host);
console.log(`Wrote ${relative(process.cwd(), out)}: the QR code of "${text}", held still.`);
console.log('Start Chromium with it as the camera (a profile of its own, so your usual one is left alone):');
// A setup code sets a device up, so it gets a profile apart from the member demo's.
const profile = values.setup === undefined ? '.tmp/demo-profile' : '.tmp/setup-profile';
console.log(
  `  chromium --user-data-dir=${profile} ${fakeCameraFlags(out).join(' ')} --use-fake-ui-for-media-stream ${app.url}`,
);
if (!app.isRunning) {
  console.log(`No npm start is serving the app on ${values.host} now: start it first, or adjust the address.`);
}
