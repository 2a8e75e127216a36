import assert from 'node:assert/strict';
import type { Locator, Page, Request } from '@playwright/test';
import type { Simulator } from '../sim/types';
import type { OrderSnapshot } from '../src/api/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, pauseClock, storedSettings } from './harness';
import { tap, typeInto } from './touch';
import { expect, test } from './bed';

const HOST = freeLoopbackHost();

test.use({ simulator: { host: HOST, cashier: 'manual' } });

const order = (check_num: number, item_name: string): OrderSnapshot => ({
  check_num,
  user_name: 'Noor',
  items: [
    { quantity: 1, item_unit: '', item_name, item_name2: '', item_desc: '', item_price: 3, item_discount_price: 0 },
  ],
  sub_total: 3,
  discount: 0,
  tax: 0,
  tax_total: 3,
  debt: 3,
});

const requestsTo = (sim: Simulator, path: string) => sim.control.requests().filter((entry) => entry.path === path);
const press = (page: Page, label: string) => tap(page.getByRole('button', { name: label, exact: true }));

/**
 * Whether the element is drawn over everything else at its centre. Toasts let taps through, so the element is
 * made to catch pointers for the one look.
 */
async function isOnTop(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  if (!box) return false;
  return locator.evaluate(
    (element, point) => {
      const style = (element as HTMLElement).style;
      const before = style.pointerEvents;
      style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(point.x, point.y);
      style.pointerEvents = before;
      return element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}
const dialog = (page: Page) => page.getByTestId('ip-modal');

/** Moves the stopped clock on a little at a time, each step given real time to land, until the element shows. */
async function runUntilShown(page: Page, locator: Locator) {
  const step = async () => {
    await page.clock.runFor(100);
    return locator.isVisible();
  };
  await expect.poll(step, { intervals: [20] }).toBe(true);
}

test('the till going down opens the address dialog; a bad address is refused, a good one saves and polling resumes', async ({
  browser,
  app,
  sim,
}) => {
  sim.control.clearLog();
  sim.control.setOrder(order(7001, 'Lemonade'));
  const session = await openApp(browser, app.url, { storage: { server: HOST, screenType: '1' }, fakeClock: true });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  await page.clock.runFor(3000);
  await page.getByText('单号:7001').waitFor();
  assert.equal(await dialog(page).count(), 0);

  await sim.control.setFault('pos', 'down');
  await page.clock.runFor(3000);
  await dialog(page).waitFor();
  // From here page time moves only when the test moves it: the stored till is asked again 10 s after the
  // dialog opened, and that must not fall inside the look at the stopped poll below.
  await pauseClock(page);
  const input = page.getByTestId('ip-modal-input');
  assert.equal(await input.inputValue(), HOST);
  // The last order stays behind the dialog.
  assert.equal(await page.getByText('Lemonade').count(), 1);
  // Lets the dialog's fade-in play on the stopped clock before the picture.
  await page.clock.runFor(500);
  await session.shot('ip-modal-open');

  await typeInto(input, '127.0.0.420');
  await press(page, '保存');
  const refusal = page.getByText('请输入正确IP');
  await runUntilShown(page, refusal);
  await page.clock.runFor(500);
  assert.ok(await isOnTop(page, refusal), 'the refusal toast draws over the dialog');
  assert.equal(requestsTo(sim, '/setting').length, 0);
  await session.shot('ip-modal-refused');

  await sim.control.setFault('pos', 'none');
  await typeInto(input, HOST);
  await press(page, '连接测试');
  await runUntilShown(page, page.getByText('连接成功'));
  const polled = requestsTo(sim, '/api/secondscreen').length;
  await page.clock.runFor(7000);
  assert.ok(await dialog(page).isVisible(), 'a connection test leaves the dialog open');
  assert.equal(requestsTo(sim, '/api/secondscreen').length, polled, 'and the poll stopped');
  await page.clock.resume();

  sim.control.setOrder(order(7002, 'Iced tea'));
  await press(page, '保存');
  await dialog(page).waitFor({ state: 'hidden' });
  const settings = await storedSettings(page);
  assert.equal(settings.server, HOST);
  assert.equal(settings.screenType, '1');
  const devices = requestsTo(sim, '/setting').map((entry) => entry.rawPath);
  assert.equal(devices.length, 2);
  const [deviceQuery] = devices;
  assert.match(deviceQuery, /^\/setting\?device=[0-9A-F]{16}-5&$/);
  assert.equal(devices[1], deviceQuery, 'the test and the save name the same device');

  await page.clock.runFor(3000);
  await page.getByText('单号:7002').waitFor();
  await page.getByText('Iced tea').waitFor();
  await session.shot('ip-modal-saved-polling');
  await session.close();
});

test('a till that comes back closes the dialog by itself within 15 s, and its changed order is drawn', async ({
  browser,
  app,
  sim,
}) => {
  await sim.control.setFault('pos', 'none');
  sim.control.clearLog();
  sim.control.setOrder(order(7101, 'Flat white'));
  const session = await openApp(browser, app.url, { storage: { server: HOST, screenType: '1' }, fakeClock: true });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  await page.clock.runFor(3000);
  await page.getByText('单号:7101').waitFor();

  const asked: number[] = [];
  const unanswered = new Set<Request>();
  const isTillAsk = (request: Request) => new URL(request.url()).pathname === '/api/secondscreen';
  page.on('request', (request) => {
    if (!isTillAsk(request)) return;
    asked.push(Date.now());
    unanswered.add(request);
  });
  page.on('requestfinished', (request) => unanswered.delete(request));
  page.on('requestfailed', (request) => unanswered.delete(request));
  await sim.control.setFault('pos', 'down');
  await page.clock.runFor(3000);
  await dialog(page).waitFor();
  await page.clock.runFor(500);
  const askedBefore = asked.length;
  // Someone starts typing an address; asking the stored till in the background leaves the field alone.
  await typeInto(page.getByTestId('ip-modal-input'), '10.1.');
  await page.clock.runFor(20_000);
  await expect
    .poll(() => asked.length - askedBefore, 'the stored till is asked again every 10 s behind the dialog')
    .toBe(2);
  assert.ok(await dialog(page).isVisible(), 'the dialog stays while the till is down');
  assert.equal(await page.getByTestId('ip-modal-input').inputValue(), '10.1.');
  await session.shot('ip-modal-till-down-typing');

  await sim.control.setFault('pos', 'none');
  sim.control.setOrder(order(7102, 'Cortado'));
  let waited = 0;
  while ((await dialog(page).filter({ visible: true }).count()) > 0 && waited < 15_000) {
    // An ask on its way is answered, however slowly a loaded machine gets there, before page time moves on.
    await expect.poll(() => unanswered.size).toBe(0);
    await page.clock.runFor(500);
    await page.waitForTimeout(30);
    waited += 500;
  }
  assert.ok(waited < 15_000, `the dialog was still open ${waited} ms after the till came back`);
  await page.getByText('单号:7102').waitFor();
  await page.getByText('Cortado').waitFor();
  assert.equal(requestsTo(sim, '/setting').length, 0, 'nothing was saved: the stored till answered by itself');

  // Polling goes on as before: the cashier's next change is drawn within one poll.
  sim.control.setOrder(order(7103, 'Mocha'));
  await page.clock.runFor(3000);
  await page.getByText('单号:7103').waitFor();
  await session.shot('ip-modal-closed-by-itself');
  // The browser reports each refused connection itself; the app adds nothing.
  assert.deepEqual(
    session.consoleErrors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED')),
    [],
  );
  await session.close();
});
