import assert from 'node:assert/strict';
import type { FaultKind } from '../sim/types';
import { freeLoopbackHost } from '../test/freeHost';
import { openApp, pauseClock } from './harness';
import { test, type Bed } from './bed';

// The browser sends through fetch; these polls show that its failures reach the app as they do elsewhere.
const HOST = freeLoopbackHost();
const CONNECTION_FAILED = '连接失败';

test.use({ simulator: { host: HOST, cashier: 'manual' } });
test.afterEach(({ sim }) => sim.control.setFault('pos', 'none'));

const polls = (bed: Bed) => bed.sim.control.requests().filter((entry) => entry.path === '/api/secondscreen');

async function openHome(bed: Bed, fault: FaultKind, delayMs?: number) {
  bed.sim.control.clearLog();
  await bed.sim.control.setFault('pos', fault, { delayMs });
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: HOST, screenType: '1' },
    fakeClock: true,
  });
  await session.page.getByTestId('home-gear').waitFor();
  return session;
}

/** Opens Home, has the till fail as `fault` says, and moves the clock on until a poll has reached the till. */
async function pollWith(bed: Bed, fault: FaultKind, delayMs?: number) {
  // The till fails from a moment the page's clock stands still at, so the failing poll leaves at a known time.
  const session = await openHome(bed, 'none');
  await pauseClock(session.page);
  await bed.sim.control.setFault('pos', fault, { delayMs });
  bed.sim.control.clearLog();
  // Page time moves on only here: a step at a time, each given a moment of real time to reach the till.
  for (let waited = 0; polls(bed).length === 0 && waited < 4000; waited += 100) {
    await session.page.clock.runFor(100);
    await session.page.waitForTimeout(20);
  }
  assert.ok(polls(bed).length > 0, 'Home sent no poll');
  return session;
}

test.describe('request failures in the browser', () => {
  test('a till that is down fails bare: the address dialog opens and no toast shows', async ({ bed }) => {
    const session = await openHome(bed, 'down');
    const { page } = session;
    await page.clock.runFor(3000);
    await page.getByTestId('ip-modal').waitFor();
    assert.equal(await page.getByText(CONNECTION_FAILED).count(), 0);
    // Lets the dialog's fade-in play on the stopped clock before the picture.
    await page.clock.runFor(500);
    await session.shot('request-failure-down');
    await session.close();
  });

  test('the pos time-out is our own 5000 ms timer: the address dialog opens with no toast', async ({ bed }) => {
    const session = await pollWith(bed, 'slow', 60000);
    const { page } = session;
    await page.clock.runFor(4700);
    assert.equal(await page.getByTestId('ip-modal').count(), 0);
    await page.clock.runFor(400);
    await page.getByTestId('ip-modal').waitFor();
    assert.equal(await page.getByText(CONNECTION_FAILED).count(), 0);
    await session.close();
  });

  // A till that sends a reply's head has answered: a reply cut off after it, with or without any of its body,
  // is a failed reply, not an unreachable till.
  for (const fault of ['status500', 'reset', 'headOnly'] as const) {
    test(`a till that answers with ${fault} shows the connection toast and keeps polling`, async ({ bed }) => {
      const session = await pollWith(bed, fault);
      const { page } = session;
      const dialog = page.getByTestId('ip-modal');
      await page.getByText(CONNECTION_FAILED).or(dialog).first().waitFor();
      assert.equal(await dialog.count(), 0, 'the address dialog opened');
      assert.ok((await page.getByText(CONNECTION_FAILED).count()) > 0, 'no connection toast');
      // Lets the toast's slide-in play on the stopped clock before the picture.
      await page.clock.runFor(500);
      await session.shot(`request-failure-${fault}`);
      const before = polls(bed).length;
      await page.clock.runFor(3000);
      await bed.sim.control.waitForRequest(() => polls(bed).length > before, 5000);
      await session.close();
    });
  }
});
