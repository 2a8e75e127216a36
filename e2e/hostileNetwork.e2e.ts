/*
 * Drives the app in a real browser against two fake servers whose replies are oversized, malformed
 * or misdirected, and checks both what the page shows and which requests went out. The till speaks
 * plain HTTP on port 2000; the member service is started as a secure server. Both servers start
 * once and serve the tests below, so request logs are emptied before each test while the answers
 * are left as they are. A test usually sets its answers first, then opens the app with prepared
 * storage, acts, and reads the logs through `takenBy`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, type AppOptions, type AppSession } from './harness';
import { bytes, json, redirect, startFakeServer, type Answer, type FakeServer } from './fakeServers';
import { tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

// A till and a member service that send exactly what an attacker on the shop's network likes. The till
// must listen on port 2000 of its address, so it has a loopback address of its own.
const HOST = freeLoopbackHost([2000]);
const ORG = 'ORG-HOSTILE';
const MEMBER = '/api/v1/member2/pos';
const PHONE = '07700 900123';
const jpeg = readFileSync(join(__dirname, '../sim/assets/promo1.jpg'));
const png = readFileSync(join(__dirname, '../sim/assets/logo.png'));

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being registered must not read
 * either variable. That is why the storage presets needing `member.url` are functions.
 */
let till: FakeServer;
let member: FakeServer;

test.beforeAll(async () => {
  till = await startFakeServer({ host: HOST, port: 2000 });
  member = await startFakeServer({ host: HOST, secure: true });
});
test.afterAll(async () => {
  // The optional call covers a start that failed: the variable is still undefined then, and the
  // other server must still be closed.
  await till?.close();
  await member?.close();
});
test.beforeEach(() => {
  // Exact counts, such as five logins or one search, hold only if each test starts from an empty
  // log.
  till.taken.length = 0;
  member.taken.length = 0;
});

/**
 * `fields` is spread last, so it can replace a default, even with another type: the amounts test
 * sends strings where these are numbers.
 */
const order = (cashier: string, fields: Record<string, unknown> = {}) => ({
  check_num: 7001,
  user_name: cashier,
  items: [{ quantity: 1, item_unit: '', item_name: 'Flat white', item_price: 3.2, item_discount_price: 0 }],
  sub_total: 3.2,
  discount: 0,
  tax: 0,
  debt: 3.2,
  ...fields,
});

const display = { server: HOST, screenType: '1', language: 'en' };
/**
 * `wxServer` can be replaced so that a test may spell the same host in another way; the default is
 * read at call time, once the server has its address.
 */
const memberMode = (wxServer = member.url) => ({
  server: HOST,
  org_guid: ORG,
  wx_server: wxServer,
  country_code: '+44',
  ccTLD: 'GB',
  screenType: '0',
  language: 'en',
});
// A device that has the member service but no till: its gear opens the settings at once.
const imagesDevice = () => ({ org_guid: ORG, wx_server: member.url, language: 'en' });

const open = (bed: Bed, storage: Record<string, string>, options: AppOptions = {}) =>
  openApp(bed.browser, bed.app.url, { storage, ...options });
/**
 * Taps the labels one after another. The exact name matters: otherwise "1" would also match a
 * button whose name merely contains it.
 */
const press = async (page: Page, ...labels: string[]) => {
  for (const label of labels) await tap(page.getByRole('button', { name: label, exact: true }));
};
/**
 * Matches by prefix, so "/banner/" collects requests for any banner, and `MEMBER` on the till
 * catches any member request that strayed there.
 */
const takenBy = (server: FakeServer, path: string) => server.taken.filter((entry) => entry.path.startsWith(path));
/**
 * Copies the storage into a plain object that can be passed out of the page; a key that was never
 * stored then reads as undefined.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * Returns once Login is tapped, without waiting for the reply. Callers wait for the text that
 * shows the outcome.
 */
async function phoneLogin(page: Page) {
  await press(page, 'Mobile login');
  await typeInto(page.getByTestId('phone-input'), PHONE);
  await press(page, 'Login');
}

/**
 * Streams a valid order of `size` bytes, the cashier's name taking nearly all of it; counts the replies the
 * client hung up on before their end.
 */
function hugeOrder(size: number, sent: { cutShort: number }): Answer {
  // One 64 KiB block is written again and again, so the test process never builds the whole reply
  // in memory.
  const chunk = Buffer.alloc(64 * 1024, 'x');
  return (response: ServerResponse) => {
    const head = Buffer.from('{"check_num":1,"items":[],"user_name":"');
    const tail = Buffer.from('"}');
    // Filler bytes still to write, so that the body matches Content-Length exactly. For 100 MiB,
    // 104,857,600 less 39 for the head and 2 for the tail leaves 104,857,559: 1,599 full chunks
    // and a last one of 65,495.
    let left = size - head.length - tail.length;
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': size });
    response.write(head);
    // Close also fires after a complete reply, but `left` is 0 by then; only a connection that
    // ended with filler still unwritten counts.
    response.once('close', () => {
      if (left > 0) sent.cutShort += 1;
    });
    const pump = () => {
      while (left > 0 && !response.destroyed) {
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= part.length;
        // A false result means the write buffer is full, so pumping resumes on drain. The part was
        // already taken off `left`, so it isn't sent twice; if it was the last one, the resumed
        // call skips the loop and sends the tail.
        if (!response.write(part)) return void response.once('drain', pump);
      }
      if (!response.destroyed) response.end(tail);
    };
    pump();
  };
}

test.describe('a till that sends what it likes', () => {
  test('a reply of 100 MB is refused unread: the display keeps running and draws the next good reply', async ({
    bed,
  }) => {
    till.answer('/api/secondscreen', json(order('Mia')));
    const session = await open(bed, display);
    const { page } = session;
    await page.getByText('Cashier:Mia').waitFor({ timeout: 10_000 });
    const sent = { cutShort: 0 };
    till.answer('/api/secondscreen', hugeOrder(100 * 1024 * 1024, sent));
    await page.getByText('Connection failed').waitFor({ timeout: 15_000 });
    // Refused on its announced size, the reply is hung up on rather than left to run on, unread.
    await expect.poll(() => sent.cutShort, { timeout: 15_000 }).toBeGreaterThan(0);
    till.answer('/api/secondscreen', json(order('Noa')));
    await page.getByText('Cashier:Noa').waitFor({ timeout: 15_000 });
    // The page's own heap never held the reply.
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    assert.ok(heap < 64 * 1024 * 1024, `the page's heap holds ${heap} bytes`);
    await session.shot('hostile-huge-reply');
    await session.close();
  });

  test('amounts sent with a right-to-left override read as sent, and a right-to-left name reorders nothing', async ({
    bed,
  }) => {
    // U+202E makes the text after it display from right to left: "00.001" would look like 100.00
    // and "05.2" like 2.50. The name carries the same character before real Hebrew letters.
    till.answer('/api/secondscreen', json(order('\u202Eשרה', { sub_total: '\u202E00.001', debt: '\u202E05.2' })));
    const session = await open(bed, display);
    const { page } = session;
    await page.getByText('00.001').waitFor({ timeout: 10_000 });
    const drawn = await page.getByTestId('order-view').evaluate((view) => view.textContent ?? '');
    assert.doesNotMatch(drawn, /[\u202A-\u202E]/);
    // The name is expected between U+2068 and U+2069, which isolate its direction from the label
    // beside it, with the override itself gone.
    assert.ok(drawn.includes('Cashier:\u2068שרה\u2069'), drawn);
    await session.shot('hostile-bidi-amounts');
    await session.close();
  });

  test('a script at the keypad waits 30 s after five wrong codes, then twice as long, and a restart forgets nothing', async ({
    bed,
  }) => {
    till.answer('/api/secondscreen', json(order('Mia')));
    till.answer('/login', json({ result: 1 }));
    const session = await open(bed, display, { fakeClock: true });
    const { page } = session;
    const entry = page.getByTestId('keypad-entry');
    await tap(page.getByTestId('home-gear'));
    for (let guess = 0; guess < 5; guess += 1) {
      await press(page, '1', '2', '3', String(guess), 'OK');
      // Waits for each code to reach the till before typing the next, so the five attempts are
      // counted one by one.
      await expect.poll(() => takenBy(till, '/login').length).toBe(guess + 1);
    }
    await expect(entry).toHaveText('Too many wrong codes, wait 0:30');
    await press(page, '4', '5', 'OK');
    await page.clock.runFor(10_000);
    await expect(entry).toHaveText('Too many wrong codes, wait 0:20');
    assert.equal(takenBy(till, '/login').length, 5, 'a code was sent while the keypad waited');
    await session.shot('hostile-keypad-wait');
    await page.clock.runFor(20_000);
    await expect(entry).toHaveText('ID+Password');
    // After the first wait, a single further wrong code is enough to start the next one, now 60 s
    // instead of 30 s.
    await press(page, '9', 'OK');
    await expect(entry).toHaveText('Too many wrong codes, wait 1:00');
    await page.reload();
    await tap(page.getByTestId('home-gear'));
    // The reload discards the page's memory, so the wait must come from something that outlives
    // it. The pattern accepts any remainder under a minute because time passes during the restart.
    await expect(entry).toHaveText(/Too many wrong codes, wait 0:[0-5]\d/);
    await session.close();
  });
});

test.describe('a member service that sends what it likes', () => {
  test('a 307 to plain HTTP at the till port is a failed login: the number goes nowhere else and no card shows', async ({
    bed,
  }) => {
    // A 307 keeps the method and body, so a client that followed it would repeat the search, phone
    // number included, at the till. The till has a valid card ready, which would make that visible
    // on the page too.
    member.answer(`${MEMBER}/search`, redirect(307, `http://${HOST}:2000${MEMBER}/search?guid=${ORG}`));
    till.answer(`${MEMBER}/search`, json([{ card_id: '880000000999', balance: 1, cur_score: 1, discount: 1 }]));
    const session = await open(bed, memberMode());
    const { page } = session;
    await phoneLogin(page);
    await page.getByText('Connection failed').waitFor();
    assert.equal(takenBy(member, `${MEMBER}/search`).length, 1);
    assert.deepEqual(takenBy(till, MEMBER), [], 'the phone number was sent on in plain HTTP');
    assert.equal(await page.getByText(/Card number/).count(), 0);
    assert.deepEqual(takenBy(till, '/api/memberinfo'), []);
    await session.close();
  });

  for (const [label, cardId] of [
    ['a record', { id: '880000000101' }],
    ['8,000 characters', '8'.repeat(8000)],
  ] as const) {
    test(`a card number that is ${label} shows as none and goes nowhere`, async ({ bed }) => {
      member.answer(`${MEMBER}/search`, json([{ card_id: cardId, balance: 5, cur_score: 10, discount: 0 }]));
      const session = await open(bed, memberMode());
      const { page } = session;
      await phoneLogin(page);
      // The exact match requires the label to stand with nothing after it.
      await page.getByText('Card number:', { exact: true }).waitFor();
      // A request that must not happen gives nothing to wait for, so it gets a second of real time
      // to appear.
      await page.waitForTimeout(1000);
      assert.deepEqual(takenBy(till, '/api/memberinfo'), []);
      await session.close();
    });
  }

  test('addresses that name one host and reach another are refused before anything is sent', async ({ bed }) => {
    const octets = HOST.split('.').map(Number);
    const asNumber = octets.reduce((total, octet) => total * 256 + octet, 0);
    const hex = (octet: number) => `0x${octet.toString(16)}`;
    const forms = [
      String(asNumber),
      `${hex(octets[0])}.${octets[1]}.${octets[2]}.${hex(octets[3])}`,
      `${[...String(octets[0])].map((digit) => `%3${digit}`).join('')}.${octets.slice(1).join('.')}`,
      `${HOST}。`,
      `[::ffff:${((octets[0] << 8) | octets[1]).toString(16)}:${((octets[2] << 8) | octets[3]).toString(16)}]`,
    ];
    for (const form of forms) {
      const session = await open(bed, memberMode(`https://${form}:${member.port}`));
      await phoneLogin(session.page);
      await session.page.getByText('Connection failed').waitFor();
      await session.close();
    }
    // The log gathers across all the sessions above, so one check covers every form.
    assert.deepEqual(member.taken, [], 'a request reached the member service');
  });
});

test.describe('pictures that the member service lists', () => {
  // Returns as soon as the synchronization has been started; the caller waits for its result and
  // closes the session.
  async function sync(bed: Bed, banners: string[], brandLogo = ''): Promise<AppSession> {
    member.answer(`${MEMBER}/app-setting`, json({ banners: banners.map((url) => ({ url })), brand_logo: brandLogo }));
    const session = await open(bed, imagesDevice(), { fakeClock: true });
    await tap(session.page.getByTestId('home-gear'));
    await press(session.page, 'Synchronize images');
    return session;
  }

  test('of 400 banners of 9.5 MB, only the three shown and the logo are fetched', async ({ bed }) => {
    // A real JPEG padded with zeros to exactly 9,961,472 bytes, so it still begins as a picture.
    const big = Buffer.concat([jpeg, Buffer.alloc(9.5 * 1024 * 1024 - jpeg.length)]);
    // The wildcard would serve any of the 400, so a fourth download would succeed and show up in
    // the log.
    member.answer('/banner/*', bytes('image/jpeg', big));
    member.answer('/logo.png', bytes('image/png', png));
    const banners = Array.from({ length: 400 }, (_, index) => `${member.url}/banner/${index}.jpg`);
    const session = await sync(bed, banners, `${member.url}/logo.png`);
    await session.page.getByText('Images and logo updated').waitFor({ timeout: 30_000 });
    // The four downloads start together, so they reach the server in any order.
    const fetched = takenBy(member, '/banner/')
      .map((entry) => entry.path)
      .sort();
    assert.deepEqual(fetched, ['/banner/0.jpg', '/banner/1.jpg', '/banner/2.jpg']);
    assert.equal(takenBy(member, '/logo.png').length, 1);
    await session.close();
  });

  test('a banner sent a byte at a time is given up after 2 minutes, and the button works again', async ({ bed }) => {
    // Announces the full length but sends one byte every 100 ms. The timer runs in the test
    // process, so moving the page's clock doesn't speed it up.
    member.answer('/drip.jpg', (response) => {
      response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length });
      let next = 0;
      const drip = setInterval(() => {
        if (response.destroyed || next >= jpeg.length) return clearInterval(drip);
        response.write(jpeg.subarray(next, next + 1));
        next += 1;
      }, 100);
      response.on('close', () => clearInterval(drip));
    });
    const session = await sync(bed, [`${member.url}/drip.jpg`]);
    const { page } = session;
    await page.getByText(/^In sync/).waitFor();
    // Each stretch of the page's clock is shorter than the 30 s without data, and a byte comes between them;
    // a key press each time keeps the settings from giving way to Home while nobody touches them.
    for (let elapsed = 0; elapsed < 130_000; elapsed += 20_000) {
      await page.clock.runFor(20_000);
      await page.keyboard.press('Shift');
      await page.waitForTimeout(250);
    }
    await page.getByText('Downloads failed:1/1').waitFor();
    await page.getByRole('button', { name: 'Synchronize images' }).waitFor();
    assert.equal((await stored(page)).image_1, undefined);
    await session.close();
  });

  test('a PNG signature followed by HTML, addresses in plain HTTP or relative, and a chain of redirects store nothing', async ({
    bed,
  }) => {
    // The first 16 bytes of a PNG are its signature and the start of its first chunk, so the
    // declared type and the opening bytes both fit a picture; only the rest doesn't.
    member.answer(
      '/fake.png',
      bytes('image/png', Buffer.concat([png.subarray(0, 16), Buffer.from('<html><body>not a picture</body></html>')])),
    );
    // Counts down by redirect: /hop/20 leads to /hop/19 and so on until /hop/0 serves a real
    // picture. Following even one step would log a second path.
    member.answer('/hop/*', (response, { path }) => {
      const left = Number(path.split('/').pop());
      if (left > 0) redirect(302, `/hop/${left - 1}`)(response, { method: 'GET', path, body: '' });
      else bytes('image/png', png)(response, { method: 'GET', path, body: '' });
    });
    // The till would deliver this picture, so its failed download can't be put down to a missing
    // file.
    till.answer('/plain.png', bytes('image/png', png));
    const session = await sync(
      bed,
      [`${member.url}/fake.png`, `http://${HOST}:2000/plain.png`, '/icons/icon-192.png'],
      `${member.url}/hop/20`,
    );
    const { page } = session;
    // Three banners and the logo make four.
    await page.getByText('Downloads failed:4/4').waitFor({ timeout: 15_000 });
    const pictures = await stored(page);
    assert.deepEqual(
      [pictures.image_1, pictures.image_2, pictures.image_3, pictures.brand_logo],
      [undefined, undefined, undefined, undefined],
    );
    assert.deepEqual(takenBy(till, '/plain.png'), [], 'a picture was fetched in plain HTTP');
    assert.deepEqual(
      takenBy(member, '/hop/').map((entry) => entry.path),
      ['/hop/20'],
      'a redirect was followed',
    );
    await session.close();
  });
});

test('the web build stays in front: Back stays in the app, no context menu opens, and the display cannot be selected or pulled', async ({
  bed,
}) => {
  till.answer('/api/secondscreen', json(order('Mia')));
  const session = await open(bed, display);
  const { page } = session;
  const cashier = page.getByText('Cashier:Mia');
  await cashier.waitFor({ timeout: 10_000 });
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(page.url(), `${bed.app.url}/`);
  await cashier.waitFor();

  await page.evaluate(() => {
    const seen: boolean[] = ((window as unknown as { __menus: boolean[] }).__menus = []);
    // Added after the app has loaded, this listener records whether the menu was already cancelled
    // when the event reached the window. The expected [true] also proves that the right click
    // raised exactly one such event.
    window.addEventListener('contextmenu', (event) => seen.push(event.defaultPrevented));
  });
  const box = await cashier.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus), [true]);

  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // Intermediate steps make this a drag across the text, which would select it if selection were
  // allowed.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
  const style = await page.evaluate(() => {
    const computed = getComputedStyle(document.body);
    return { select: computed.userSelect, overscroll: getComputedStyle(document.documentElement).overscrollBehaviorY };
  });
  assert.deepEqual(style, { select: 'none', overscroll: 'none' });
  await session.close();
});
