// The flags of `npm start` and `npm run sim`, read and checked in one place, so `npm start` can report a bad
// one before it builds anything.
import { parseArgs } from 'node:util';

export const DEMO_FLAGS_USAGE =
  'Flags: --port N (the web app), --host 127.x.y.z (the app, the till and the member service), --control-port N, ' +
  '--admin-code CODE, --cashier auto|manual.';

const LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function portFrom(text, flag) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${flag} must be a port number (0: any free one), not "${text}"`);
  return port;
}

/**
 * The demo's flags from `args`, with their defaults; `extra` adds options of one command only. Throws, with a
 * message naming the flag, on an unknown flag or a value that cannot be used.
 */
export function readDemoFlags(args, extra = {}) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8081' },
      host: { type: 'string', default: '127.0.0.1' },
      'control-port': { type: 'string', default: '2001' },
      'admin-code': { type: 'string' },
      cashier: { type: 'string', default: 'auto' },
      ...extra,
    },
  });
  const parts = LOOPBACK.exec(values.host);
  if (!parts || parts.slice(1).some((part) => Number(part) > 255)) {
    throw new Error(`--host must be a loopback address (127.x.y.z), not "${values.host}"`);
  }
  if (values.cashier !== 'auto' && values.cashier !== 'manual') {
    throw new Error(`--cashier must be auto or manual, not "${values.cashier}"`);
  }
  if (values['admin-code'] === '') throw new Error('--admin-code must not be empty');
  return {
    ...values,
    port: portFrom(values.port, '--port'),
    controlPort: portFrom(values['control-port'], '--control-port'),
  };
}
