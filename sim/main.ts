// `npm run sim`: the till and the member service for development and demos.
// Flags: --host 127.x.x.x, --admin-code CODE (or env PELLORIN_ADMIN_CODE), --cashier auto|manual.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSimulator } from './startSimulator';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    'admin-code': { type: 'string' },
    cashier: { type: 'string', default: 'auto' },
  },
});

if (values.cashier !== 'auto' && values.cashier !== 'manual') {
  console.error(`--cashier must be auto or manual, not "${values.cashier}"`);
  process.exit(2);
}

const adminCode = values['admin-code'] ?? process.env.PELLORIN_ADMIN_CODE ?? '1234';

// The certificate is kept between starts, so the browser's exception for it keeps working.
const certificateDir = join(__dirname, '..', '.tmp', 'sim-certificate');

startSimulator({ host: values.host, adminCode, cashier: values.cashier, certificateDir }).then(
  (sim) => {
    console.log(`POS server      ${sim.posUrl}  (cashier: ${values.cashier})`);
    console.log(`Member service  ${sim.memberUrl}`);
    console.log(`Admin code      ${adminCode}`);
    console.log(`Open ${sim.memberUrl}/assets/logo.png once in the browser and accept its certificate,`);
    console.log(`or the app cannot reach the member service (it is kept in ${certificateDir}).`);
    const stop = () => sim.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`simulator failed to start: ${error.message}`);
    process.exit(1);
  },
);
