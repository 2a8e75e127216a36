/*
 * Checks what the customer display does when a till that has sent an order starts to fail: the
 * order stays, and after 10 s a notice gives the time of the last update. One test is generated
 * for each kind of failure. Each gets a good order first, stops the page clock, sets the fault and
 * then moves time on by hand, so the 10 s do not depend on the machine's speed.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import type { OrderSnapshot } from '../src/api/types';
import type { FaultKind, FaultOptions } from '../sim/types';
import { test } from './bed';
import { openApp, pauseClock } from './harness';

test.use({ simulator: { cashier: 'manual' } });

const ORDER: OrderSnapshot = {
  check_num: 88,
  user_name: 'Mia',
  items: [
    {
      quantity: 2,
      item_unit: 'Cup',
      item_name: 'Flat white',
      item_name2: '',
      item_desc: '',
      item_price: 9,
      item_discount_price: 0,
    },
  ],
  sub_total: 9,
  discount: 0,
  tax: 0.72,
  tax_total: 9.72,
  debt: 9.72,
};

/** Moves the stopped page clock on a second at a time, giving each poll real time to be answered. */
async function runClock(page: Page, ms: number) {
  // A single jump would fire the polls with no real time for their replies to arrive. Time moves
  // in whole seconds, so 1500 would run 2000.
  for (let ran = 0; ran < ms; ran += 1000) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(60);
  }
}

/**
 * Strict comparisons: boxes that merely touch do not overlap, such as one ending at y 40 and one
 * starting there.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const FAILURES: { name: string; fault: FaultKind; options?: FaultOptions }[] = [
  { name: 'status 500', fault: 'status500' },
  { name: 'status 503', fault: 'status', options: { status: 503 } },
  { name: 'a body that is not JSON', fault: 'brokenJson' },
  { name: 'a reply cut off', fault: 'reset' },
  { name: 'a huge reply', fault: 'huge', options: { bytes: 2 * 1024 * 1024 } },
];

test.describe('an order the till has stopped sending', () => {
  for (const { name, fault, options } of FAILURES) {
    test(`with ${name}: after 10 s the panel says it is not up to date, until the next order`, async ({ bed }) => {
      bed.sim.control.setOrder(ORDER);
      const session = await openApp(bed.browser, bed.app.url, {
        storage: { server: bed.sim.host, screenType: '1', language: 'en' },
        fakeClock: true,
      });
      const { page } = session;
      try {
        // The order has to be on show before the clock stops, or there would be no last update to
        // report.
        await page.getByText('Cashier:Mia').waitFor();
        await pauseClock(page);
        // Read from the page, whose clock is the faked one, and after the pause, so it stays put.
        const lastGood = await page.evaluate(() => Date.now());
        await bed.sim.control.setFault('pos', fault, options);
        const notice = page.getByTestId('order-stale-notice');
        await runClock(page, 9000);
        assert.equal(await notice.count(), 0, 'said too soon');
        // 9 s and 2 s make 11 s since the pause, just past the limit.
        await runClock(page, 2000);
        await notice.waitFor();
        // The last order came in the moments before the clock stopped.
        const clocks = [0, 1000, 2000, 3000].map((before) => {
          // Formatted in the test process's time zone, so the page has to run in the same one.
          // From 12:00:01 the four candidates go back to 11:59:58.
          const time = new Date(lastGood - before);
          return [time.getHours(), time.getMinutes(), time.getSeconds()]
            .map((part) => String(part).padStart(2, '0'))
            .join(':');
        });
        const shown = await notice.textContent();
        assert.ok(
          clocks.some((clock) => shown === `Order not up to date · Last update:${clock}`),
          `the notice reads "${shown}"`,
        );
        // The order stays on show, and the notice covers none of it, nor the gear.
        await page.getByText('Cashier:Mia').waitFor();
        const noticeBox = (await notice.boundingBox())!;
        for (const part of [
          page.getByText('Coping', { exact: true }),
          page.getByText('9.72', { exact: true }).last(),
          page.getByTestId('order-view'),
          page.getByTestId('home-gear'),
        ]) {
          const box = await part.boundingBox();
          // A part that is not rendered has no box and fails here as well.
          assert.ok(box && !overlaps(noticeBox, box), 'the notice lies over the order or the gear');
        }
        await session.shot(`stale-order-${fault}`);

        await bed.sim.control.setFault('pos', 'none');
        // The clock is still stopped, so the poll that clears the notice has to be run by hand.
        await runClock(page, 4000);
        await notice.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('ip-modal-input').count(), 0, 'the address dialog stayed closed');
      } finally {
        // Also reached when an assertion fails while the fault is still set.
        await bed.sim.control.setFault('pos', 'none');
        await session.close();
      }
    });
  }
});
