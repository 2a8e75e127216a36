/*
 * Drives the app in a browser against a simulated till and member service and checks what leaves
 * the page: console lines, stored values, request URLs and loads the page's policy blocks.
 * Sessions open through openRecorded, whose console and URL arrays keep filling while a test acts,
 * and the simulator's request log shows what arrived at the other end. Code that reads that log
 * clears it first, so its checks cover one walk. The device-name group walks through set-up once
 * in beforeAll, and its tests then only read the kept requests and URLs.
 */
import assert from 'node:assert/strict';
import type { ConsoleMessage, Page } from '@playwright/test';
import type { LoggedRequest } from '../sim/startSimulator';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, untilStill, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { tap, typeInto } from './touch';
import { expect, test, type Bed } from './bed';

const HOST = freeLoopbackHost();
// Nothing listens here, so a code check against it fails with "Network Error".
const DOWN_HOST = freeLoopbackHost();
const ADMIN_CODE = '97531864';
/**
 * Neither code contains the other, so a substring search for one cannot hit the other.
 */
const WRONG_CODE = '86420';
// Blanks, query and fragment marks, accents and CJK: each would reshape or break a URL if sent raw.
const ORG_GUID = 'ORG 7&shop=2 #é東';
const DEVICE_ID = 'till 1&x=2 #ñ店';
const MEMBER = '/api/v1/member2/pos';

test.use({ simulator: { host: HOST, cashier: 'manual', adminCode: ADMIN_CODE, orgGuid: ORG_GUID } });

/**
 * Both arrays are live: the page listeners go on pushing to them, so a test has to read them after
 * the steps it wants covered.
 */
type Recorded = { session: AppSession; console: string[]; urls: string[] };

/** Opens the app recording every console message of any level, page errors, and every request URL. */
async function openRecorded(bed: Bed, storage: Record<string, string>): Promise<Recorded> {
  // The labels looked up in this file are English, hence the language; a language passed by a
  // caller would win in the spread.
  const session = await openApp(bed.browser, bed.app.url, { storage: { language: 'en', ...storage } });
  const recorded: Recorded = { session, console: [], urls: [] };
  session.page.on('console', (message: ConsoleMessage) => {
    // Chromium's own line for a request that got no reply quotes the request's URL; the app wrote nothing.
    if (message.text().startsWith('Failed to load resource')) return;
    // The location goes in with the text, so a value that shows only in a message's source URL is
    // found as well.
    recorded.console.push(`${message.type()}: ${message.text()} ${JSON.stringify(message.location())}`);
  });
  session.page.on('pageerror', (error) => recorded.console.push(String(error)));
  session.page.on('request', (request) => recorded.urls.push(request.url()));
  await session.page.getByTestId('home-gear').waitFor();
  return recorded;
}

const press = async (page: Page, ...labels: string[]) => {
  for (const label of labels) await tap(page.getByRole('button', { name: label, exact: true }));
};
/**
 * Splits the code into single keys: '86420' becomes taps on 8, 6, 4, 2, 0 and then OK.
 */
const typeCode = (page: Page, code: string) => press(page, ...code.split(''), 'OK');

/** Everything the browser keeps for the page: local and session storage, keys and values. */
const storedEverywhere = (page: Page) =>
  page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));

test.describe('the administrator code', () => {
  test('typed on the keypad, is in no console output and no stored setting, refused, accepted or with the till down', async ({
    bed,
  }) => {
    bed.sim.control.clearLog();
    const recorded = await openRecorded(bed, { server: HOST });
    const { session } = recorded;
    const { page } = session;
    await tap(page.getByTestId('home-gear'));
    await typeCode(page, WRONG_CODE);
    await page.getByText('Username or password error').waitFor();
    await typeCode(page, ADMIN_CODE);
    await page.getByRole('tab', { name: 'Image', exact: true }).waitFor();
    await session.shot('security-code-accepted');
    // The till did receive both codes: the checks below look where they could have leaked.
    assert.deepEqual(
      bed.sim.control
        .requests()
        .filter((entry) => entry.path === '/login')
        .map((entry) => entry.query.userid),
      [WRONG_CODE, ADMIN_CODE],
    );

    // The first session stays open, because the loop at the end searches both pages. This one adds
    // no login to the till's log.
    const down = await openRecorded(bed, { server: DOWN_HOST });
    await tap(down.session.page.getByTestId('home-gear'));
    await typeCode(down.session.page, ADMIN_CODE);
    await down.session.page.getByTestId('ip-modal-input').waitFor();
    await down.session.page.getByText('Connection failed').first().waitFor();
    // Lets the dialog finish fading in before the picture.
    await untilStill(down.session.page);
    await down.session.shot('security-code-till-down');

    for (const { console, session: each } of [recorded, down]) {
      // Storage has to be read while the page is alive, so this comes before close.
      const stored = await storedEverywhere(each.page);
      for (const code of [ADMIN_CODE, WRONG_CODE]) {
        assert.ok(!stored.includes(code), `stored: ${stored}`);
        assert.deepEqual(
          console.filter((line) => line.includes(code)),
          [],
        );
      }
      await each.close();
    }
  });
});

test.describe('a device with a name and a shop id full of URL syntax', () => {
  let requests: LoggedRequest[];
  let urls: string[];

  // One set-up walk: connection test, image sync, then a phone login and a registration in member mode.
  // Each step waits for the browser to have sent its request, not for success, so a fault shows in the checks.
  test.beforeAll(async ({ browser, app, sim }) => {
    const bed = { browser, app, sim };
    bed.sim.control.clearLog();
    const recorded = await openRecorded(bed, { device_id: DEVICE_ID });
    const { session } = recorded;
    const { page } = session;
    // Playwright reports only events that come after the wait began, so callers create this
    // promise before the tap and await it afterwards. Comparing the pathname alone leaves the
    // query, with its encoded names, out of the match.
    const sent = (path: string) =>
      page.waitForEvent('requestfinished', (request) => new URL(request.url()).pathname === path);
    // Ends on whichever event comes first, so a member request that fails does not hold the walk
    // until a timeout.
    const sentOrFailed = (path: string) =>
      Promise.race([
        sent(path),
        page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === path),
      ]);

    await tap(page.getByTestId('home-gear'));
    await tap(page.getByRole('tab', { name: 'Server Settings', exact: true }));
    await typeInto(page.getByTestId('ip-setting-input'), HOST);
    const setting = sent('/setting');
    await tap(page.getByRole('button', { name: 'connection test' }));
    await setting;
    await page.getByText('Connection succeeded').waitFor();
    await session.shot('security-odd-names-tested');

    await tap(page.getByRole('tab', { name: 'Image', exact: true }));
    const appSetting = sentOrFailed(`${MEMBER}/app-setting`);
    await tap(page.getByRole('button', { name: 'Synchronize images' }).filter({ visible: true }));
    await appSetting;
    await page.getByRole('button', { name: 'Synchronize images' }).filter({ visible: true }).waitFor();
    await untilStill(page);
    await session.shot('security-odd-names-synced');

    await page.evaluate(() => localStorage.setItem('screenType', '0'));
    for (const [button, number] of [
      ['Login', '07700 900123'],
      ['Register', '07700 900999'],
    ]) {
      // Reloading gives the register round a fresh panel instead of the login's result. The
      // listeners belong to the Page object and survive it, so the recorded URLs span the whole
      // walk.
      await page.reload();
      await page.getByTestId('member-panel').waitFor();
      await tap(page.getByText(button === 'Login' ? 'Mobile login' : 'Register'));
      await typeInto(page.getByTestId('phone-input'), number);
      // The login button leads to the search path, the register button to the path of its own
      // name.
      const request = sentOrFailed(`${MEMBER}/${button === 'Login' ? 'search' : 'register'}`);
      await tap(page.getByRole('button', { name: button, exact: true }));
      await request;
      await untilStill(page);
      await session.shot(`security-odd-names-${button.toLowerCase()}`);
    }

    requests = bed.sim.control.requests();
    urls = recorded.urls;
    await session.close();
  });

  test('sends each of them percent-encoded, so the servers read back exactly the value', () => {
    // The stored name is expected in upper case with '-5' added: 'TILL 1&X=2 #Ñ店-5', which encodes
    // to 'TILL%201%26X%3D2%20%23%C3%91%E5%BA%97-5'.
    const device = `${DEVICE_ID.toUpperCase()}-5`;
    const settings = requests.filter((entry) => entry.path === '/setting');
    // Without this, an empty list would let the loop pass with nothing checked.
    assert.ok(settings.length > 0);
    for (const entry of settings) {
      // The closing '&' is part of the expected request line; it adds no further key, as the
      // parsed query has to show.
      assert.equal(entry.rawPath, `/setting?device=${encodeURIComponent(device)}&`);
      assert.deepEqual(entry.query, { device });
    }

    const memberCalls = requests.filter((entry) => entry.path.startsWith(MEMBER));
    assert.deepEqual([...new Set(memberCalls.map((entry) => entry.path))].sort(), [
      `${MEMBER}/app-setting`,
      `${MEMBER}/register`,
      `${MEMBER}/search`,
    ]);
    for (const entry of memberCalls) {
      // The shop id becomes 'ORG%207%26shop%3D2%20%23%C3%A9%E6%9D%B1'. Sent raw, the '&' would end
      // the value at 'ORG 7' and the '#' would cut off what follows it.
      assert.equal(entry.rawPath, `${entry.path}?guid=${encodeURIComponent(ORG_GUID)}`);
      assert.deepEqual(entry.query, { guid: ORG_GUID });
      assert.equal((entry.json as { guid?: unknown }).guid, ORG_GUID);
    }
  });

  test('reaches the member service over HTTPS only, though the till reports it as http://', () => {
    const memberService = `${HOST}:2443`;
    const toMemberService = urls.filter((url) => new URL(url).host === memberService);
    assert.ok(toMemberService.length >= 5, toMemberService.join('\n'));
    assert.deepEqual(
      toMemberService.filter((url) => !url.startsWith('https://')),
      [],
    );
    // The URLs above show what the browser asked for; this shows that a banner request also
    // arrived at the member service.
    assert.ok(requests.some((entry) => entry.target === 'member' && entry.path === '/assets/promo1.jpg'));
  });
});

test.describe('a phone login in member mode', () => {
  const PHONE = '7700900123';
  // Returns once 'Connection failed' is on screen, so it fits only logins that are meant to fail;
  // a login that went through would time out here.
  const loginWith = async (bed: Bed, settings: Record<string, string>) => {
    const recorded = await openRecorded(bed, memberModeSettings(bed.sim, { org_guid: ORG_GUID, ...settings }));
    const { page } = recorded.session;
    await tap(page.getByText('Mobile login'));
    await typeInto(page.getByTestId('phone-input'), PHONE);
    await tap(page.getByRole('button', { name: 'Login', exact: true }));
    await page.getByText('Connection failed').waitFor();
    return recorded;
  };

  test('with a member service address that is no http(s) address, sends the number nowhere', async ({ bed }) => {
    bed.sim.control.clearLog();
    const { session, urls, console } = await loginWith(bed, { wx_server: 'evil.example' });
    // Lets the toast finish sliding in before the picture.
    await untilStill(session.page);
    await session.shot('security-member-address-refused');
    // A relative address would have gone to the web server that served the app.
    assert.deepEqual(
      urls.filter((url) => url.includes(MEMBER) || url.includes(PHONE)),
      [],
    );
    assert.deepEqual(
      bed.sim.control.requests().filter((entry) => entry.target === 'member'),
      [],
    );
    assert.ok(
      console.some((line) => line.includes('member/login failed: member service address refused')),
      console.join('\n'),
    );
    await session.close();
  });

  test('that fails at the member service, logs the step and the status, not the number or the shop', async ({
    bed,
  }) => {
    await bed.sim.control.setFault('member', 'status500');
    try {
      const { session, console } = await loginWith(bed, {});
      // Proves that the failing step did write a line, so the empty results in the loop cannot
      // come from a silent console.
      assert.ok(
        console.some((line) => line.includes('member/login failed: ')),
        console.join('\n'),
      );
      // The digits are searched joined and in a spaced form, and the shop id raw and
      // percent-encoded, since a substring search for one form misses the other.
      for (const text of [PHONE, '7700 900123', ORG_GUID, encodeURIComponent(ORG_GUID)]) {
        assert.deepEqual(
          console.filter((line) => line.includes(text)),
          [],
        );
      }
      await session.close();
    } finally {
      // Runs even when a check fails, so the fault does not outlast this test.
      await bed.sim.control.setFault('member', 'none');
    }
  });
});

test.describe("the page's Content-Security-Policy", () => {
  // Fetch directives not listed, such as frame-src, fall back to default-src and so to 'none'.
  // base-uri and form-action have no such fallback and need their own entries. 'wasm-unsafe-eval'
  // lets WebAssembly compile without allowing JavaScript from text.
  const POLICY: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", 'http://*:2000', 'https:'],
    'manifest-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };

  test('comes with the page, before anything it loads, and allows exactly what the app needs', async ({ bed }) => {
    const page = await (await fetch(bed.app.url)).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page);
    assert.ok(meta, page);
    // For example "img-src 'self' blob: data:" becomes the key img-src with three sources. The
    // comparison ignores the order of directives but not the order of sources, and a trailing
    // semicolon would add an empty key and fail.
    const directives = Object.fromEntries(
      meta[1]
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    assert.deepEqual(directives, POLICY);
    const firstLoad = page.search(/<(script|link|style)\b/);
    assert.ok(firstLoad === -1 || meta.index < firstLoad, 'the policy governs only what comes after it');
  });

  test('refuses what the app does not need: plain HTTP off the till port, pictures from afar, inline scripts, code from text, frames', async ({
    bed,
  }) => {
    const { session } = await openRecorded(bed, {});
    const { page } = session;
    // Plain script text: the test runner's compiler would wrap named functions in a helper the page lacks.
    const outcomes = await page.evaluate(`(async () => {
      const settle = (work) => work.then(() => 'allowed', () => 'refused');
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      const picture = new Image();
      const pictureLoad = new Promise((resolve, reject) => { picture.onload = resolve; picture.onerror = reject; });
      picture.src = 'https://${HOST}:2443/assets/logo.png';
      const frame = document.createElement('iframe');
      frame.src = '/';
      document.body.append(frame);
      // Code the page builds from text at run time; the test's own evaluation would be exempt, a timer's text is not.
      setTimeout('window.__textRan = true', 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return {
        memberServiceOverHttp: await settle(fetch('http://${HOST}:2443/assets/logo.png')),
        pictureFromAfar: await settle(pictureLoad),
        inlineScript: window.__inlineRan ? 'allowed' : 'refused',
        codeFromText: window.__textRan ? 'allowed' : 'refused',
      };
    })()`);
    // A 'refused' alone could also come from an ordinary failed load, so the directives reported
    // below have to confirm the cause.
    assert.deepEqual(outcomes, {
      memberServiceOverHttp: 'refused',
      pictureFromAfar: 'refused',
      inlineScript: 'refused',
      codeFromText: 'refused',
    });
    // The first word of a violation is its directive. The fetch accounts for connect-src, the
    // picture for img-src, the frame for frame-src, the inline element for script-src-elem and the
    // timer's text for script-src. The frame has no outcome above and is checked only here.
    const blocked = () => [...new Set(session.cspViolations.map((violation) => violation.split(' ')[0]))].sort();
    await expect.poll(blocked).toEqual(['connect-src', 'frame-src', 'img-src', 'script-src', 'script-src-elem']);
    // Each of those was asked for on purpose; the close checks that nothing else was blocked.
    session.cspViolations.length = 0;
    await session.close();
  });
});
