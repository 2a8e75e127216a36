import { execFileSync } from 'node:child_process';

/** The simulator's ports: the app always talks to the till on 2000. */
export const SIMULATOR_PORTS = [2000, 2443];

const ATTEMPTS = 20;

// Runs in a child node, so the check can be made synchronously at a test file's top level. Prints the first
// candidate on which every port could be bound, or nothing.
const CHECK = `
const net = require('node:net');
const [hosts, ports] = JSON.parse(process.argv[1]);
const bindable = (host, port) => new Promise((done) => {
  const server = net.createServer();
  server.once('error', () => done(false));
  server.listen(port, host, () => server.close(() => done(true)));
});
(async () => {
  for (const host of hosts) {
    let free = true;
    for (const port of ports) free = free && (await bindable(host, port));
    if (free) return process.stdout.write(host);
  }
})();
`;

const byte = (low: number, high: number) => low + Math.floor(Math.random() * (high - low + 1));

/** A random 127.x.y.z outside 127.0.0.0/24, which fixed addresses and `npm start` use. */
const randomLoopbackHost = () => `127.${byte(1, 254)}.${byte(0, 255)}.${byte(1, 254)}`;

/**
 * A loopback address on which `ports` are free right now, so two checkouts' runs on one machine do not meet.
 * Throws one line when none of several random ones is.
 */
export function freeLoopbackHost(ports: number[] = SIMULATOR_PORTS): string {
  const hosts = Array.from({ length: ATTEMPTS }, randomLoopbackHost);
  const found = execFileSync(process.execPath, ['-e', CHECK, JSON.stringify([hosts, ports])], { encoding: 'utf8' });
  if (!found) throw new Error(`no free loopback address for ports ${ports.join(', ')} after ${ATTEMPTS} tries`);
  return found;
}
