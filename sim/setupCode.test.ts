/** @jest-environment node */
import { get } from 'node:http';
import QRCode from 'qrcode';
import { freeLoopbackHost } from '../test/freeHost';
import { startSimulator, type Simulator } from './startSimulator';

const HOST = freeLoopbackHost();
let sim: Simulator;

beforeAll(async () => {
  // No mode is passed for the picture itself; the till's code defaults to mode 1, as the first row
  // below expects.
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());

/** The reply's status, content type and body bytes. */
const fetchBytes = (path: string) =>
  new Promise<{ status: number; type: string | undefined; body: Buffer }>((resolve, reject) => {
    // The chunks are kept as buffers and joined at the end, since turning PNG bytes into text
    // would corrupt them.
    get(`${sim.posUrl}${path}`, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, type: reply.headers['content-type'], body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });

describe("the till's setup code as a picture", () => {
  it.each([
    ['/setup-code.png', `pellorin:setup?server=${HOST}&mode=1`],
    ['/setup-code.png?mode=0&lang=en', `pellorin:setup?server=${HOST}&mode=0&lang=en`],
  ])('%s shows the QR code of its own address', async (path, text) => {
    const reply = await fetchBytes(path);
    expect([reply.status, reply.type]).toEqual([200, 'image/png']);
    // The same picture as the text's own QR code: jest's text decoder cannot run the QR reader here.
    const expected = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' });
    // Byte equality holds only while the options here match those in sendSetupCodePicture: width,
    // margin and error correction level all change the picture.
    expect(reply.body.equals(expected)).toBe(true);
  });

  it.each(['?mode=2', '?lang=fr', '?mode=1%26server%3D10.0.0.1'])(
    'refuses a code no till could hand out: %s',
    async (query) => {
      const reply = await fetchBytes(`/setup-code.png${query}`);
      expect(reply.status).toBe(400);
    },
  );
});
