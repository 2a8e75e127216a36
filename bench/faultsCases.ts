// The cases of the fault run: each round brings one fault on, reads what the app shows for it, takes the
// fault away again and checks that the app carries on. Misses and what was seen go to the round's Check.
import type { Page } from 'playwright-core';
import type { Simulator } from '../sim/startSimulator';
import type { FaultKind } from '../sim/types';
import { tap, typeInto } from '../e2e/touch';
import {
  POLL_MS,
  isDialogOpen,
  isOrderShown,
  isPolling,
  letToastGo,
  order,
  sentFromPage,
  sentTimesFromPage,
  shownToast,
  storageChanges,
  storedSettings,
  type Stored,
} from './faultsPage';
import { advance, readProbe, settle } from './pageProbe';
import { SCAN_INTERVAL_MS } from '../src/platform/qrScanner/types';
import { FAILED_CODE_HOLD_MS as CARD_HOLD_MS } from '../src/pages/member/scannedCode';
import { PICTURE_DEADLINE_MS, STALL_MS } from '../src/platform/downloader/imageRules';
import { SYNC_DEADLINE_MS } from '../src/pages/setting/syncProgress';

export const ADMIN_CODE = '2468';
export const DEVICE_ID = 'fa17c0de0000beef';
export const CONNECTION_FAILED = 'Connection failed';
/** The order both tills show when a case begins. */
export const FIRST_ORDER = 1000;
const PHONE = '07700 900456';
const PHONE_CARD = '880000000102';
/** The card that the fake camera shows. */
export const SCAN_CARD = '880000000101';

/** Misses and tallies of one case, round by round. */
export class Check {
  misses: string[] = [];
  seen = new Map<string, number>();
  round = 0;

  expect(isMet: boolean, what: string): boolean {
    if (!isMet) this.misses.push(`round ${this.round}: ${what}`);
    return isMet;
  }

  /** Counts a round in which `what` was seen as it should be. */
  tally(what: string, isMet: boolean, miss: string): void {
    if (this.expect(isMet, miss)) this.seen.set(what, (this.seen.get(what) ?? 0) + 1);
    else this.seen.set(what, this.seen.get(what) ?? 0);
  }

  /** The settings must read as `expected`; every difference is a miss. */
  storage(what: string, expected: Stored, actual: Stored): void {
    const changes = storageChanges(expected, actual);
    this.tally(what, changes.length === 0, `settings changed: ${changes.join('; ')}`);
  }
}

export type Tills = { a: Simulator; b: Simulator };

export type FaultCase = {
  name: string;
  rounds: number;
  /** What the app should do, for the table. */
  shows: string;
  storage: (tills: Tills) => Stored;
  /** Browser permissions of the page, e.g. ['camera']. */
  permissions?: string[];
  /** What the app writes to the error log for the fault by design. */
  expectedErrors?: RegExp;
  /** Prepares the simulators before the page opens. */
  prepare?: (tills: Tills) => void | Promise<void>;
  round: (page: Page, check: Check) => Promise<void>;
};

/** What an accepted save of `till`'s address stores, on a device that runs in English. */
export const savedSettings = (till: Simulator): Stored => ({
  server: till.host,
  org_guid: 'ORG-DEMO-1',
  wx_server: `http://${till.host}:2443`,
  country_code: '+44',
  ccTLD: 'GB',
  screenType: '1',
  language: 'en',
  device_id: DEVICE_ID,
});

const pollsAt = (till: Simulator) =>
  till.control.requests().filter((entry) => entry.path === '/api/secondscreen').length;

const inflight = (page: Page) => readProbe(page).then((reading) => reading.inflight);

/** Moves the clock on in steps until `isDone` holds; false when `limitMs` of page time pass first. */
async function runUntil(page: Page, isDone: () => Promise<boolean>, stepMs: number, limitMs: number): Promise<boolean> {
  for (let ran = 0; ran <= limitMs; ran += stepMs) {
    if (await isDone()) return true;
    await page.clock.runFor(stepMs);
  }
  return isDone();
}

/** Lets every request in flight end, by its reply or by its time-out on the page's clock. */
const drain = (page: Page) =>
  runUntil(page, async () => (await inflight(page)) === 0, 500, 12_000).then(() => settle(page));

const press = (page: Page, name: string) =>
  tap(page.getByRole('button', { name, exact: true }).filter({ visible: true }));

/**
 * The till the device polls fails so that no reply comes (down, or slower than the 5 s time-out): the poll
 * stops and the address dialog opens without a toast. A save to the other till while it fails alike shows the
 * toast and stores nothing; once it answers, a save there is accepted and the poll resumes against it.
 */
function unreachableTill(kind: 'down' | 'slow', tills: Tills) {
  let current = tills.a;
  let checkNum = FIRST_ORDER;
  return async (page: Page, check: Check) => {
    const next = current === tills.a ? tills.b : tills.a;
    const before = await storedSettings(page);
    await Promise.all([tills.a, tills.b].map((till) => till.control.setFault('pos', kind, { delayMs: 60_000 })));

    const opened = await runUntil(page, () => isDialogOpen(page), 250, POLL_MS + 6000);
    await drain(page);
    check.tally('dialog', opened, 'the address dialog did not open');
    check.tally('no toast', (await shownToast(page)) === undefined, 'a toast showed for an unreachable till');
    check.expect(!(await isPolling(page)), 'the poll timer still runs behind the dialog');
    check.expect(await isOrderShown(page, checkNum), `order ${checkNum} left the screen behind the dialog`);
    const polls = pollsAt(current);
    await advance(page, 2 * POLL_MS);
    check.expect(pollsAt(current) === polls && !(await isPolling(page)), 'polls went on while the dialog was open');
    check.storage('kept on failure', before, await storedSettings(page));

    const input = page.getByTestId('ip-modal-input');
    await typeInto(input, next.host);
    await press(page, 'Save');
    await drain(page);
    check.tally(
      'failed save toast',
      (await shownToast(page)) === CONNECTION_FAILED,
      'a save to a failing till showed no toast',
    );
    check.expect(await isDialogOpen(page), 'a failed save closed the dialog');
    check.storage('kept on failed save', before, await storedSettings(page));

    await Promise.all([tills.a, tills.b].map((till) => till.control.setFault('pos', 'none')));
    checkNum += 1;
    next.control.setOrder(order(checkNum));
    await press(page, 'Save');
    const closed = await runUntil(page, async () => !(await isDialogOpen(page)), 100, 3000);
    await settle(page);
    check.expect(closed, 'an accepted save left the dialog open');
    check.storage('saved', savedSettings(next), await storedSettings(page));
    await advance(page, POLL_MS);
    check.tally(
      'resumed',
      (await isPolling(page)) && (await isOrderShown(page, checkNum)),
      `polling did not resume with order ${checkNum} after the save`,
    );
    current = next;
    await letToastGo(page);
  };
}

/**
 * The till answers, but badly: `expected` is the toast the poll should bring (undefined for silence). The
 * dialog stays shut, the order stays, and the next good reply is drawn.
 */
function badReply(kind: FaultKind, expected: string | undefined, till: Simulator, bytes?: number) {
  let checkNum = FIRST_ORDER;
  return async (page: Page, check: Check) => {
    const before = await storedSettings(page);
    await till.control.setFault('pos', kind, { bytes });
    const polls = pollsAt(till);
    await advance(page, POLL_MS);
    check.expect(pollsAt(till) > polls, 'no poll reached the till');
    const toast = await shownToast(page);
    check.tally(
      expected ? 'toast' : 'silent',
      toast === expected,
      `expected ${expected ? `the toast "${expected}"` : 'no toast'}, saw ${toast === undefined ? 'none' : `"${toast}"`}`,
    );
    check.expect(!(await isDialogOpen(page)), 'the address dialog opened');
    check.expect(await isPolling(page), 'the poll stopped');
    check.expect(await isOrderShown(page, checkNum), `order ${checkNum} left the screen`);
    check.storage('kept', before, await storedSettings(page));

    await till.control.setFault('pos', 'none');
    checkNum += 1;
    till.control.setOrder(order(checkNum));
    await advance(page, POLL_MS);
    check.tally('resumed', await isOrderShown(page, checkNum), `the next good reply (order ${checkNum}) was not drawn`);
    await letToastGo(page);
  };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Member mode with the member service down: a phone login says "Connection failed" and leaves Login with the
 * typed number; once the service is back the same press finds the member, whose card gives way to a new Home.
 */
function memberServiceDown(till: Simulator) {
  return async (page: Page, check: Check) => {
    const before = await storedSettings(page);
    await till.control.setFault('member', 'down');
    await tap(visible(page, 'member-panel').getByText('Mobile login'));
    const phone = visible(page, 'phone-input');
    await typeInto(phone, PHONE);
    await press(page, 'Login');
    await drain(page);
    const told = await shownToast(page);
    check.tally('told', told === CONNECTION_FAILED, `the toast read "${told}" for an unreachable member service`);
    check.expect(
      (await phone.count()) === 1 && (await phone.inputValue()) === PHONE,
      'Login gave way or lost the typed number',
    );
    check.storage('kept', before, await storedSettings(page));

    await till.control.setFault('member', 'none');
    const cards = till.control.cardsSent().length;
    await press(page, 'Login');
    const found = await page
      .getByText(`Card number:${PHONE_CARD}`)
      .waitFor({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    await settle(page);
    check.tally(
      'resumed',
      found && till.control.cardsSent().length === cards + 1,
      'the member was not found once the service was back',
    );
    await tap(page.getByRole('button', { name: /^Close\(\d+\)$/ }));
    await visible(page, 'member-panel').waitFor();
    await letToastGo(page);
  };
}

const cameraShows = (page: Page) =>
  visible(page, 'qr-scanner')
    .locator('video')
    .count()
    .then((n) => n > 0);

/** The web scanner's frame loops running on the page. */
const scanLoops = (page: Page) =>
  readProbe(page).then(
    ({ intervals }) => intervals.filter((where) => where.startsWith(`${SCAN_INTERVAL_MS} ms:`)).length,
  );

/**
 * Member mode with the member service down: a card held to the camera is looked up once and fails with the
 * toast "Connection failed"; the camera comes back on Home at once and leaves that card alone for 5 s, one
 * frame loop running.
 * With the service back, the card opens on the next lookup, still without leaving Home. Each round ends on
 * the member card with the service down again; the next one closes it for a new Home that meets the fault.
 */
function memberServiceDownScan(till: Simulator) {
  const SEARCH = '/pos/search';
  return async (page: Page, check: Check) => {
    const close = page.getByRole('button', { name: /^Close\(\d+\)$/ });
    // Counted before the new Home appears: its scanner may look the card up at once.
    const lookups = await sentFromPage(page, SEARCH);
    if ((await close.count()) > 0) await tap(close);
    await visible(page, 'member-panel').waitFor();
    const before = await storedSettings(page);

    const tried = await runUntil(page, async () => (await sentFromPage(page, SEARCH)) > lookups, 200, 20_000);
    await drain(page);
    const toast = tried ? await shownToast(page) : undefined;
    check.tally(
      'told',
      tried && toast === CONNECTION_FAILED,
      tried ? `the toast read "${toast}" for an unreachable member service` : 'the card was never looked up',
    );
    const isBack = await runUntil(page, () => cameraShows(page), 100, 2000);
    check.tally(
      'camera back',
      isBack && (await sentFromPage(page, SEARCH)) === lookups + 1,
      'the camera did not come back on Home after the failed lookup',
    );
    const loops = await scanLoops(page);
    check.tally('one scan loop', loops === 1, `${loops} scan loops ran with the camera back`);
    check.storage('kept', before, await storedSettings(page));

    await till.control.setFault('member', 'none');
    const found = await runUntil(page, () => page.getByText(`Card number:${SCAN_CARD}`).isVisible(), 200, 15_000);
    const times = (await sentTimesFromPage(page, SEARCH)).slice(lookups);
    check.tally(
      'held, then found',
      found && times.length === 2 && times[1] - times[0] >= CARD_HOLD_MS,
      found
        ? `the card was looked up ${times.length} times, ${times.length > 1 ? times[1] - times[0] : '-'} ms apart`
        : 'the card did not open on Home once the service was back',
    );
    await till.control.setFault('member', 'down');
    await settle(page);
  };
}

const STALL_LABEL = /^In sync\d+\.\d\d%$/;

/**
 * A banner whose download never finishes: the images tab shows its progress and ignores presses, closing
 * the settings brings a Home that polls, nothing is stored while it hangs or after the connection is cut, and
 * the cut ends the sync, its deadline with it. The sync's result is said only in the settings: on the
 * customer display the cut shows nothing.
 */
function stalledBanner(till: Simulator) {
  return async (page: Page, check: Check) => {
    const before = await storedSettings(page);
    const appSettings = () => till.control.requests().filter((entry) => entry.path.endsWith('/app-setting')).length;
    await tap(visible(page, 'home-gear'));
    await visible(page, 'keypad-entry').waitFor();
    for (const key of [...ADMIN_CODE, 'OK']) await press(page, key);
    await page.getByRole('tab', { name: 'Image', exact: true }).waitFor();
    await press(page, 'Synchronize images');
    const inSync = page.getByRole('button', { name: STALL_LABEL }).filter({ visible: true });
    const stalled = await inSync.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    const label = stalled ? await inSync.innerText() : '';
    check.tally(
      'progress shown',
      stalled && label.trim() === 'In sync0.78%',
      `the button read "${label}" while the banner hung`,
    );
    const asked = appSettings();
    if (stalled) await tap(inSync);
    await page.clock.runFor(500);
    await page.waitForTimeout(200);
    check.expect(appSettings() === asked, 'a press while in sync asked for the images again');

    await tap(visible(page, 'setting-close'));
    await visible(page, 'home-gear').waitFor();
    await page.getByRole('tab').first().waitFor({ state: 'detached' });
    const polls = pollsAt(till);
    await page.clock.runFor(POLL_MS);
    const polled = await till.control
      .waitForRequest(() => pollsAt(till) > polls, 5000)
      .then(
        () => true,
        () => false,
      );
    check.tally('Home polls', polled, 'the new Home did not poll while the banner hung');
    check.tally('no toast', (await shownToast(page)) === undefined, 'a toast showed for the hanging banner');
    check.storage('kept while hanging', before, await storedSettings(page));

    // The member service going away cuts the hanging download, and the sync ends.
    await till.control.setFault('member', 'down');
    await till.control.setFault('member', 'none');
    await drain(page);
    const toast = await shownToast(page);
    check.tally('cut silent', toast === undefined, `the cut download showed "${toast}" on the customer display`);
    const syncTimers = (await readProbe(page)).timeouts.filter((where) =>
      [SYNC_DEADLINE_MS, PICTURE_DEADLINE_MS, STALL_MS].some((ms) => where.startsWith(`${ms} ms:`)),
    );
    check.tally(
      'sync ended',
      syncTimers.length === 0,
      `the sync's timers still ran after the cut: ${syncTimers.join('; ')}`,
    );
    check.storage('kept when cut', before, await storedSettings(page));
    await letToastGo(page);
  };
}

export function faultCases(tills: Tills, rounds: { upDown: number; each: number; huge: number }): FaultCase[] {
  const subScreen = () => savedSettings(tills.a);
  const replyCase = (
    name: string,
    kind: FaultKind,
    expected: string | undefined,
    count = rounds.each,
    bytes?: number,
  ): FaultCase => ({
    name,
    rounds: count,
    shows: expected ? `toast "${expected}", poll goes on` : 'nothing, poll goes on',
    storage: subScreen,
    round: badReply(kind, expected, tills.a, bytes),
  });
  return [
    {
      name: 'till down and up',
      rounds: rounds.upDown,
      shows: 'dialog, no toast; failed save: toast',
      storage: subScreen,
      round: unreachableTill('down', tills),
    },
    {
      name: 'replies slower than 5 s',
      rounds: rounds.each,
      shows: 'dialog, no toast; failed save: toast',
      storage: subScreen,
      round: unreachableTill('slow', tills),
    },
    replyCase('connection reset mid-reply', 'reset', CONNECTION_FAILED),
    replyCase('status 500', 'status500', CONNECTION_FAILED),
    replyCase('body that is not JSON', 'brokenJson', undefined),
    // Over the till's reply limit: refused unread, as a reply that cannot be read.
    replyCase('50 MB reply', 'huge', CONNECTION_FAILED, rounds.huge, 50 * 1024 * 1024),
    {
      name: 'member service down (phone)',
      rounds: rounds.each,
      shows: 'toast, Login stays',
      storage: () => ({ ...savedSettings(tills.a), screenType: '0' }),
      expectedErrors: /^member\/login failed: Network Error$/,
      round: memberServiceDown(tills.a),
    },
    {
      name: 'member service down (QR)',
      rounds: rounds.each,
      shows: 'toast, camera back, card held 5 s',
      storage: () => ({ ...savedSettings(tills.a), screenType: '0' }),
      permissions: ['camera'],
      expectedErrors: /^member\/login failed: Network Error$/,
      prepare: ({ a }) => a.control.setFault('member', 'down'),
      round: memberServiceDownScan(tills.a),
    },
    {
      name: 'banner that never finishes',
      rounds: rounds.each,
      shows: 'progress, nothing stored; cut: sync ends, no toast',
      storage: subScreen,
      prepare: ({ a }) =>
        a.control.setAppSetting({ banners: [{ url: `${a.memberUrl}/assets/stall.jpg` }], brand_logo: '' }),
      round: stalledBanner(tills.a),
    },
  ];
}
