/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { get } from 'node:https';
import { connect } from 'node:tls';
import { join } from 'node:path';
import { freeLoopbackHost } from '../test/freeHost';
import { call } from './httpCall';
import { startSimulator, type Simulator } from './startSimulator';

const HOST = freeLoopbackHost();
let sim: Simulator;
const GUID = 'ORG-DEMO-1';
/**
 * guid goes into the query only; the body carries its own, so a test can make the two disagree.
 */
const api = (name: string, body: unknown, guid = GUID) =>
  call(`${sim.memberUrl}/api/v1/member2/pos/${name}?guid=${guid}`, { method: 'POST', body });
const json = (reply: { body: string }) => JSON.parse(reply.body);
/**
 * Reduces a search reply to its card numbers, keeping their order.
 */
const cardsFound = async (body: unknown, guid?: string) =>
  (json(await api('search', body, guid)) as { card_id: string }[]).map((member) => member.card_id);

beforeAll(async () => {
  sim = await startSimulator({ host: HOST, cashier: 'manual' });
});
afterAll(() => sim.close());
// Some tests compare the whole log with one expected entry, so requests of earlier tests must be
// gone.
beforeEach(() => sim.control.clearLog());

describe('HTTPS', () => {
  it('presents a certificate made for the host address and localhost', async () => {
    // The certificate is self-signed, so the handshake completes only with checking off. The peer
    // certificate can be read once secureConnect has fired.
    const socket = connect({ host: HOST, port: 2443, rejectUnauthorized: false });
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    const certificate = socket.getPeerCertificate();
    socket.destroy();
    expect(certificate.subjectaltname).toContain(`IP Address:${HOST}`);
    expect(certificate.subjectaltname).toContain('DNS:localhost');
    expect(new Date(certificate.valid_to).getTime()).toBeGreaterThan(Date.now());
  });

  it('is refused by a client that checks certificates', async () => {
    // Goes through get because call switches certificate checking off. A reply of any kind would
    // resolve the promise and so fail the test.
    const checked = new Promise((resolve, reject) =>
      get(`${sim.memberUrl}/assets/logo.png`, resolve).on('error', reject),
    );
    await expect(checked).rejects.toThrow(/self-signed|certificate/i);
  });
});

describe('member search', () => {
  // Each spelling stands for the national number 7700900123. These cases search the members the
  // simulator starts with, so they have to run before the test that replaces the list.
  it.each([
    ['as the app sends it', '+447700900123'],
    ['with blanks', '+44 7700 900123'],
    ['with the trunk zero', '07700 900123'],
    ['national digits only', '7700900123'],
    ['calling code and trunk zero', '+44 07700-900-123'],
  ])('finds a member by phone %s', async (_name, keyword) => {
    expect(await cardsFound({ guid: GUID, keyword })).toEqual(['880000000101']);
  });

  // The last column is the guid of the query. The two cases with another shop change one place
  // each, which shows that a match in only the query or only the body is not enough. The lone '+'
  // has no digits to compare and must not match everybody.
  it.each([
    ['another number', { guid: GUID, keyword: '+447700900124' }, GUID],
    ['a number without digits', { guid: GUID, keyword: '+' }, GUID],
    ['another shop in the query', { guid: GUID, keyword: '+447700900123' }, 'ORG-OTHER'],
    ['another shop in the body', { guid: 'ORG-OTHER', keyword: '+447700900123' }, GUID],
    ['no keyword and no card', { guid: GUID }, GUID],
    ['an unknown card', { guid: GUID, card_id: '880000000999' }, GUID],
  ])('finds nobody for %s', async (_name, body, guid) => {
    expect(await cardsFound(body, guid)).toEqual([]);
  });

  it('finds a member by the card number read from a QR code', async () => {
    expect(await cardsFound({ guid: GUID, card_id: '880000000103' })).toEqual(['880000000103']);
    // Compares the full record: the reply holds these four fields and not the phone number the
    // member is stored under.
    expect(json(await api('search', { guid: GUID, card_id: '880000000102' }))).toEqual([
      { card_id: '880000000102', balance: 0, cur_score: 40, discount: 10 },
    ]);
  });

  it('answers from the members set by a test, every match in list order', async () => {
    // Both entries hold the same number, one written with blanks, so a single search must return
    // the two cards in the order given here.
    sim.control.setMembers([
      { phone: '+441632960001', record: { card_id: 'A1', balance: 1 } },
      { phone: '+44 1632 960001', record: { card_id: 'A2', balance: 2 } },
    ]);
    expect(await cardsFound({ guid: GUID, keyword: '+441632960001' })).toEqual(['A1', 'A2']);
    expect(await cardsFound({ guid: GUID, keyword: '+447700900123' })).toEqual([]);
  });
});

describe('registration', () => {
  // Nothing restores the starting members after the search tests replaced them, so each test here
  // sets its own list. That also removes members registered by the test before.
  beforeEach(() => sim.control.setMembers([{ phone: '+447700900123', record: { card_id: '880000000101' } }]));

  it('registers a new phone number, after which the member can log in with it', async () => {
    const reply = json(await api('register', { guid: GUID, username: '+447700900999' }));
    // Only the form of the new card number is fixed, twelve digits; the checks below use the value
    // from the reply.
    expect(reply).toMatchObject({ errno: 0, data: { card_id: expect.stringMatching(/^\d{12}$/) } });
    // Registered with the calling code and searched with the trunk zero, so both spellings must
    // lead to the same member, whose amounts start at 0.
    expect(json(await api('search', { guid: GUID, keyword: '07700 900999' }))).toEqual([
      { card_id: reply.data.card_id, balance: 0, cur_score: 0, discount: 0 },
    ]);
    expect(await cardsFound({ guid: GUID, card_id: reply.data.card_id })).toEqual([reply.data.card_id]);
    const again = json(await api('register', { guid: GUID, username: '+447700900888' }));
    expect(again.data.card_id).not.toBe(reply.data.card_id);
  });

  // errno tells the reasons apart: 1 for the shop, 2 for an unusable user name, 3 for a number
  // already registered. The last case differs from the stored spelling, so the duplicate check has
  // to compare numbers and not text.
  it.each([
    ['another shop', { guid: 'ORG-OTHER', username: '+447700900777' }, 'ORG-OTHER', 1],
    ['a body naming no shop', { username: '+447700900777' }, GUID, 1],
    ['a lone zero', { guid: GUID, username: '+440' }, GUID, 2],
    ['too few digits', { guid: GUID, username: '+44123456' }, GUID, 2],
    ['no user name', { guid: GUID }, GUID, 2],
    ['a member already registered, written differently', { guid: GUID, username: '07700 900123' }, GUID, 3],
  ])('refuses %s', async (_name, body, guid, errno) => {
    const reply = json(await api('register', body, guid));
    expect(reply.errno).toBe(errno);
    // A refusal carries no card data, so a client cannot take it for a new member.
    expect(reply.data).toBeUndefined();
  });
});

describe('app setting and the pictures it lists', () => {
  it('lists three banners and a logo that the service itself serves', async () => {
    const setting = json(await api('app-setting', { guid: GUID }));
    // The addresses are built from the running service's own, so they hold on whichever host the
    // simulator uses.
    expect(setting).toEqual({
      banners: [1, 2, 3].map((n) => ({ url: `${sim.memberUrl}/assets/promo${n}.jpg` })),
      brand_logo: `${sim.memberUrl}/assets/logo.png`,
    });
    for (const [url, type, file] of [
      [setting.banners[0].url, 'image/jpeg', 'promo1.jpg'],
      [setting.brand_logo, 'image/png', 'logo.png'],
    ]) {
      // The Origin header makes this look like a browser's cross-origin request; the reply has to
      // name that same origin for a browser to let the page read it.
      const reply = await call(url, { headers: { Origin: 'http://127.0.0.1:8081' } });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      // Compares the declared length with the file on disk, since call decodes bodies as UTF-8 and
      // a picture's bytes do not survive that.
      expect(Number(reply.headers['content-length'])).toBe(readFileSync(join(__dirname, 'assets', file)).length);
      expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    }
  });

  it('lists nothing for another shop, and whatever a test set for ours', async () => {
    // The body still names our shop; the other guid in the query alone is enough to get the empty
    // setting.
    expect(json(await api('app-setting', { guid: GUID }, 'ORG-OTHER'))).toEqual({ banners: [], brand_logo: '' });
    // Replaces the setting as a whole, so the reply has no brand_logo. It stays in force
    // afterwards, which is why the test of the original lists comes first.
    sim.control.setAppSetting({ banners: [] });
    expect(json(await api('app-setting', { guid: GUID }))).toEqual({ banners: [] });
  });

  // %7B and %7D are the braces and %20 the blank, so all three decode to one file name. call sends
  // the path exactly as written, which lets rawPath differ while path stays the same.
  it.each([
    ['braces and a blank sent as they are', '/assets/{promo}%20x.jpg'],
    ['braces percent-encoded', '/assets/%7Bpromo%7D%20x.jpg'],
    ['only the first brace encoded', '/assets/%7Bpromo}%20x.jpg'],
  ])('serves the picture with the odd name, %s, and logs the raw path', async (_name, path) => {
    const reply = await call(`${sim.memberUrl}${path}`);
    expect(reply).toMatchObject({ status: 200, headers: { 'content-type': 'image/jpeg' } });
    expect(sim.control.requests()).toEqual([
      expect.objectContaining({ target: 'member', rawPath: path, path: '/assets/{promo} x.jpg' }),
    ]);
  });

  // Decoded, '..%2Fmembers.ts' leads out of the pictures' folder, and it must get the same 404 as
  // a missing picture.
  it.each(['/assets/missing.jpg', '/assets/promo9.jpg', '/assets/..%2Fmembers.ts', '/api/v1/member2/pos/nothing'])(
    'answers 404 for %s',
    async (path) => {
      // The API path is sent as POST, because a GET would get its 404 before the service compares
      // API paths at all.
      expect((await call(`${sim.memberUrl}${path}`, { method: path.startsWith('/api') ? 'POST' : 'GET' })).status).toBe(
        404,
      );
    },
  );

  it('stalls on one picture after its headers and the first part of its body', async () => {
    const started = Date.now();
    // The client's limit counts idle time on the socket, so a picture that has begun and then
    // falls silent still trips it, 800 ms after the last bytes.
    await expect(call(`${sim.memberUrl}/assets/stall.jpg`, { timeoutMs: 800 })).rejects.toThrow('timed out');
    expect(Date.now() - started).toBeGreaterThanOrEqual(790);
    expect(sim.control.requests()).toEqual([expect.objectContaining({ path: '/assets/stall.jpg' })]);
  });
});
