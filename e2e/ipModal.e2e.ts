import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { OrderSnapshot } from '../src/api/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, storedSettings } from './harness';
import { tap, typeInto } from './touch';
import { setUpTestBed } from './testBed';

const HOST = freeLoopbackHost();

const bed = setUpTestBed({ host: HOST, cashier: 'manual' });

const order = (check_num: number, item_name: string): OrderSnapshot => ({
  check_num,
  user_name: 'Noor',
  items: [{ quantity: 1, item_unit: '', item_name, item_name2: '', item_desc: '', item_price: 3, item_discount_price: 0 }],
  sub_total: 3,
  discount: 0,
  tax: 0,
  tax_total: 3,
  debt: 3,
});

const requestsTo = (path: string) => bed.sim.control.requests().filter((entry) => entry.path === path);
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

test('the till going down opens the address dialog; a bad address is refused, a good one saves and polling resumes', async () => {
  bed.sim.control.clearLog();
  bed.sim.control.setOrder(order(7001, 'Lemonade'));
  const session = await openApp(bed.browser, bed.app.url, { storage: { server: HOST, screenType: '1' }, fakeClock: true });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  await page.clock.runFor(3000);
  await page.getByText('单号:7001').waitFor();
  assert.equal(await dialog(page).count(), 0);

  await bed.sim.control.setFault('pos', 'down');
  await page.clock.runFor(3000);
  await dialog(page).waitFor();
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
  await refusal.waitFor();
  await page.clock.runFor(500);
  assert.ok(await isOnTop(page, refusal), 'the refusal toast draws over the dialog');
  assert.equal(requestsTo('/setting').length, 0);
  await session.shot('ip-modal-refused');

  await bed.sim.control.setFault('pos', 'none');
  await typeInto(input, HOST);
  await press(page, '连接测试');
  await page.getByText('连接成功').waitFor();
  const polled = requestsTo('/api/secondscreen').length;
  await page.clock.runFor(7000);
  assert.ok(await dialog(page).isVisible(), 'a connection test leaves the dialog open');
  assert.equal(requestsTo('/api/secondscreen').length, polled, 'and the poll stopped');

  bed.sim.control.setOrder(order(7002, 'Iced tea'));
  await press(page, '保存');
  await dialog(page).waitFor({ state: 'hidden' });
  const settings = await storedSettings(page);
  assert.equal(settings.server, HOST);
  assert.equal(settings.screenType, '1');
  const devices = requestsTo('/setting').map((entry) => entry.rawPath);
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

test('a till that comes back closes the dialog by itself within 15 s, and its changed order is drawn', async () => {
  await bed.sim.control.setFault('pos', 'none');
  bed.sim.control.clearLog();
  bed.sim.control.setOrder(order(7101, 'Flat white'));
  const session = await openApp(bed.browser, bed.app.url, { storage: { server: HOST, screenType: '1' }, fakeClock: true });
  const { page } = session;
  await page.getByTestId('home-gear').waitFor();
  await page.clock.runFor(3000);
  await page.getByText('单号:7101').waitFor();

  const asked: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/secondscreen') asked.push(Date.now());
  });
  await bed.sim.control.setFault('pos', 'down');
  await page.clock.runFor(3000);
  await dialog(page).waitFor();
  await page.clock.runFor(500);
  const askedBefore = asked.length;
  // Someone starts typing an address; asking the stored till in the background leaves the field alone.
  await typeInto(page.getByTestId('ip-modal-input'), '10.1.');
  await page.clock.runFor(20_000);
  await page.waitForTimeout(300);
  assert.ok(await dialog(page).isVisible(), 'the dialog stays while the till is down');
  assert.equal(await page.getByTestId('ip-modal-input').inputValue(), '10.1.');
  assert.equal(asked.length - askedBefore, 2, 'the stored till is asked again every 10 s behind the dialog');
  await session.shot('ip-modal-till-down-typing');

  await bed.sim.control.setFault('pos', 'none');
  bed.sim.control.setOrder(order(7102, 'Cortado'));
  let waited = 0;
  while ((await dialog(page).filter({ visible: true }).count()) > 0 && waited < 15_000) {
    await page.clock.runFor(500);
    await page.waitForTimeout(30);
    waited += 500;
  }
  assert.ok(waited < 15_000, `the dialog was still open ${waited} ms after the till came back`);
  await page.getByText('单号:7102').waitFor();
  await page.getByText('Cortado').waitFor();
  assert.equal(requestsTo('/setting').length, 0, 'nothing was saved: the stored till answered by itself');

  // Polling goes on as before: the cashier's next change is drawn within one poll.
  bed.sim.control.setOrder(order(7103, 'Mocha'));
  await page.clock.runFor(3000);
  await page.getByText('单号:7103').waitFor();
  await session.shot('ip-modal-closed-by-itself');
  // The browser reports each refused connection itself; the app adds nothing.
  assert.deepEqual(session.consoleErrors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED')), []);
  await session.close();
});
