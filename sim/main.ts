// `npm run sim`: the till and the member service for development and demos; with --app DIR (`npm start`
// runs it so) it also serves the web export in DIR. Flags: scripts/demoFlags.mjs, and --app DIR. Commands
// (help lists them) come on standard input and on the control port.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { serveStatic, type StaticServer } from '../e2e/serveStatic';
import { DEMO_FLAGS_USAGE, readDemoFlags } from '../scripts/demoFlags.mjs';
import { runCommandLine } from './commands';
import { startControlServer, type ControlServer } from './controlServer';
import { runningAppFile } from './runningApp';
import { SETUP_CODE_PATH, simSetupCode } from './setupCode';
import { startSimulator, type Simulator } from './startSimulator';
import { startTogether } from './startTogether';

const ROOT = join(__dirname, '..');
// The certificate is kept between starts, so the browser's exception for it keeps working.
const CERTIFICATE_DIR = join(ROOT, '.tmp', 'sim-certificate');

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

function readFlags() {
  try {
    return readDemoFlags(process.argv.slice(2), { app: { type: 'string' } });
  } catch (error) {
    return fail(`${(error as Error).message}. ${DEMO_FLAGS_USAGE}`, 2);
  }
}

const flags = readFlags();
const appFlag = typeof flags.app === 'string' ? flags.app : undefined;
const appDir = appFlag === undefined ? undefined : resolve(appFlag);
if (appDir && !existsSync(join(appDir, 'index.html'))) {
  fail(`no web export in ${appDir}: run npx expo export --platform web --output-dir ${appFlag}`, 2);
}
const adminCode = flags['admin-code'] ?? process.env.PELLORIN_ADMIN_CODE ?? '1234';

const noApp: StaticServer = { url: '', close: async () => {} };

/** Starts the control port once the simulator is up; a failure closes what had started. */
async function startAll(): Promise<[Simulator, StaticServer, ControlServer]> {
  const [sim, app] = await startTogether<[Simulator, StaticServer]>([
    startSimulator({ host: flags.host, adminCode, cashier: flags.cashier, certificateDir: CERTIFICATE_DIR }),
    appDir ? serveStatic(appDir, { host: flags.host, port: flags.port }) : Promise.resolve(noApp),
  ]);
  try {
    return [sim, app, await startControlServer(sim, flags.controlPort)];
  } catch (error) {
    await Promise.allSettled([sim.close(), app.close()]);
    throw error;
  }
}

/** Takes commands typed on standard input, one a line, answering each on standard output. */
function takeTypedCommands(sim: Simulator) {
  const lines = createInterface({ input: process.stdin, terminal: false });
  let queue = Promise.resolve();
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    queue = queue
      .then(() => runCommandLine(line, sim))
      .then(({ text }) => console.log(text))
      .catch((error: unknown) => console.error(String(error)));
  });
}

startAll().then(
  ([sim, app, controlPort]) => {
    const appRecord = runningAppFile(ROOT, sim.host);
    // Before the hints: whoever reads them may stop the simulator as soon as the last one arrives.
    const stop = () => {
      if (appDir) rmSync(appRecord, { force: true });
      return Promise.all([sim.close(), app.close(), controlPort.close()]).then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    if (appDir) {
      // `npm run qr-clip` reads it, so the browser command it prints opens this app on the port in use.
      mkdirSync(join(appRecord, '..'), { recursive: true });
      writeFileSync(appRecord, `${app.url}\n`);
    }
    takeTypedCommands(sim);
    if (appDir) console.log(`App             ${app.url}`);
    console.log(`POS server      ${sim.posUrl}  (cashier: ${flags.cashier})`);
    console.log(`Member service  ${sim.memberUrl}`);
    console.log(`Control         ${controlPort.url}  (type help, or: curl -d help ${controlPort.url})`);
    console.log(`Admin code      ${adminCode}`);
    console.log(`Certificate     ${relative(process.cwd(), CERTIFICATE_DIR) || '.'}/${sim.host}.cert.pem`);
    console.log(`Setup code      ${simSetupCode(sim.host)}`);
    console.log(
      `                as a QR picture: ${sim.posUrl}${SETUP_CODE_PATH}; as a fake-camera clip: npm run qr-clip -- --setup ${sim.host}`,
    );
    console.log(`\nOpen ${sim.memberUrl}/assets/logo.png once in the browser and accept its certificate, or the app`);
    console.log('cannot reach the member service.');
    console.log(
      appDir
        ? `Open ${app.url}, tap the gear, and enter ${sim.host} as the server address.`
        : `In the app's server settings, enter ${sim.host} as the server address.`,
    );
  },
  (error: NodeJS.ErrnoException) => {
    const taken = /^\S+:(\d+) /.exec(error.message)?.[1];
    const flag =
      taken === String(flags.port) && appDir !== undefined
        ? '--port 8082'
        : taken === String(flags.controlPort)
          ? '--control-port 2002'
          : '--host 127.0.0.2';
    const advice = error.code === 'EADDRINUSE' ? ` Stop what holds it, or choose another with ${flag}.` : '';
    fail(`Could not start: ${error.message}.${advice}`);
  },
);
