// What the fault run reads off the app's page: the toast, the address dialog, the order, the poll timer and
// the stored settings.
import type { Page } from 'playwright-core';
import type { OrderSnapshot } from '../src/api/types';
import { advance, readProbe } from './pageProbe';

export const POLL_MS = 3000;
export const POS_TIMEOUT_MS = 5000;
/** The toast's own time on screen plus its slide out. */
const TOAST_GONE_MS = 5000;
/** Long enough for a toast that was just shown to start sliding in. */
const TOAST_RISE_MS = 600;

/** The text of the toast on screen, or undefined while none shows (it slides out and keeps its last text). */
export async function shownToast(page: Page): Promise<string | undefined> {
  await page.clock.runFor(TOAST_RISE_MS);
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="toastAnimatedContainer"]');
    if (!box || Number(getComputedStyle(box).opacity) === 0) return undefined;
    return box.textContent ?? '';
  });
}

/** Moves the clock on until any toast has gone (the poll runs on meanwhile). */
export const letToastGo = (page: Page) => advance(page, TOAST_GONE_MS);

export const isDialogOpen = (page: Page) =>
  page
    .getByTestId('ip-modal')
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

/** Whether Home's 3 s poll timer is running. */
export const isPolling = (page: Page) =>
  readProbe(page).then(({ intervals }) => intervals.some((where) => where.startsWith(`${POLL_MS} ms:`)));

export const ORDER_LABEL = 'Single number:';

export const isOrderShown = (page: Page, checkNum: number) =>
  page
    .getByText(`${ORDER_LABEL}${checkNum}`, { exact: true })
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

export const order = (check_num: number): OrderSnapshot => ({
  check_num,
  user_name: 'Noor',
  items: [
    {
      quantity: 2,
      item_unit: 'Cup',
      item_name: 'Flat white',
      item_name2: '',
      item_desc: '',
      item_price: 7,
      item_discount_price: 0,
    },
  ],
  sub_total: 7,
  discount: 0,
  tax: 0.56,
  tax_total: 7.56,
  debt: 7.56,
  payed: 0,
});

export type Stored = Record<string, string>;

// What the app stored, without the mark the harness seeds the settings with.
export { storedSettings } from '../e2e/harness';

/** Keys whose values differ between two readings of the storage, as "key: before → after". */
export function storageChanges(before: Stored, after: Stored): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  return keys
    .filter((key) => before[key] !== after[key])
    .map((key) => `${key}: ${before[key] ?? '(none)'} → ${after[key] ?? '(none)'}`);
}

type SentRequest = { path: string; at: number };
type CountingWindow = Window & { __faultsSent?: SentRequest[] };

/** Init script: keeps the path and page time of every request the page sends, whether or not a server takes it. */
export function countSentRequests() {
  const sent: SentRequest[] = ((window as CountingWindow).__faultsSent = []);
  const realFetch = window.fetch;
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    sent.push({ path: new URL(url, location.href).pathname, at: Date.now() });
    return realFetch(input, init);
  };
}

/** The page times at which requests to paths that end with `ending` were sent, in order. */
export const sentTimesFromPage = (page: Page, ending: string) =>
  page.evaluate(
    (path) =>
      ((window as CountingWindow).__faultsSent ?? [])
        .filter((request) => request.path.endsWith(path))
        .map(({ at }) => at),
    ending,
  );

/** Requests the page has sent so far to paths that end with `ending`. */
export const sentFromPage = (page: Page, ending: string) =>
  sentTimesFromPage(page, ending).then((times) => times.length);
