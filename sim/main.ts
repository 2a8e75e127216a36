// `npm run sim`: the till and the member service for development and demos; with --app DIR (`npm start`
// runs it so) it also serves the web export in DIR. Flags: --host 127.x.x.x (the simulator's address),
// --admin-code CODE (or env PELLORIN_ADMIN_CODE), --cashier auto|manual, --app DIR, --port N (the app's).
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serveStatic, type StaticServer } from '../e2e/serveStatic';
import { SETUP_CODE_PATH, simSetupCode } from './setupCode';
import { startSimulator, type Simulator } from './startSimulator';
import { startTogether } from './startTogether';

const ROOT = join(__dirname, '..');
// The certificate is kept between starts, so the browser's exception for it keeps working.
const CERTIFICATE_DIR = join(ROOT, '.tmp', 'sim-certificate');
const APP_HOST = '127.0.0.1';

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

function readFlags() {
  try {
    return parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        'admin-code': { type: 'string' },
        cashier: { type: 'string', default: 'auto' },
        app: { type: 'string' },
        port: { type: 'string', default: '8081' },
      },
    }).values;
  } catch (error) {
    return fail((error as Error).message, 2);
  }
}

const flags = readFlags();
const cashier = flags.cashier;
if (cashier !== 'auto' && cashier !== 'manual') fail(`--cashier must be auto or manual, not "${cashier}"`, 2);
const port = Number(flags.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number (0: any free one), not "${flags.port}"`, 2);
const appDir = flags.app === undefined ? undefined : resolve(flags.app);
if (appDir && !existsSync(join(appDir, 'index.html'))) {
  fail(`no web export in ${appDir}: run npx expo export --platform web --output-dir ${flags.app}`, 2);
}
const adminCode = flags['admin-code'] ?? process.env.PELLORIN_ADMIN_CODE ?? '1234';

const noApp: StaticServer = { url: '', close: async () => {} };

startTogether<[Simulator, StaticServer]>([
  startSimulator({ host: flags.host, adminCode, cashier, certificateDir: CERTIFICATE_DIR }),
  appDir ? serveStatic(appDir, { host: APP_HOST, port }) : Promise.resolve(noApp),
]).then(
  ([sim, app]) => {
    // Before the hints: whoever reads them may stop the simulator as soon as the last one arrives.
    const stop = () => Promise.all([sim.close(), app.close()]).then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    if (appDir) console.log(`App             ${app.url}`);
    console.log(`POS server      ${sim.posUrl}  (cashier: ${cashier})`);
    console.log(`Member service  ${sim.memberUrl}`);
    console.log(`Admin code      ${adminCode}`);
    console.log(`Certificate     ${relative(process.cwd(), CERTIFICATE_DIR) || '.'}/${sim.host}.cert.pem`);
    console.log(`Setup code      ${simSetupCode(sim.host)}`);
    console.log(`                as a QR picture: ${sim.posUrl}${SETUP_CODE_PATH}; as a fake-camera clip: npm run qr-clip -- --setup ${sim.host}`);
    console.log(`\nOpen ${sim.memberUrl}/assets/logo.png once in the browser and accept its certificate, or the app`);
    console.log('cannot reach the member service.');
    console.log(
      appDir
        ? `Open ${app.url}, tap the gear, and enter ${sim.host} as the server address.`
        : `In the app's server settings, enter ${sim.host} as the server address.`,
    );
  },
  (error: NodeJS.ErrnoException) => {
    const isAppPort = appDir !== undefined && error.message.startsWith(`${APP_HOST}:${port} `);
    const advice = error.code === 'EADDRINUSE' ? ` Stop what holds it, or choose another with ${isAppPort ? '--port 8082' : '--host 127.0.0.2'}.` : '';
    fail(`Could not start: ${error.message}.${advice}`);
  },
);
