// Accessibility checks run in the page as a screen reader, a keyboard user and a customer with low vision meet it:
// axe-core's WCAG rules, the contrast of every text and icon as drawn, and where keyboard focus goes.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ARTIFACTS } from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeResult = { id: string; impact?: string; help: string; nodes: AxeNode[] };
type AxeRun = { violations: AxeResult[] };

// axe-core is evaluated as the tests' own code, which the page's Content-Security-Policy leaves alone; a script
// tag would be refused.
async function runAxe(page: Page, tags: string[]): Promise<AxeResult[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const run = (await page.evaluate(
    (values) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(
        document,
        {
          runOnly: { type: 'tag', values },
          resultTypes: ['violations'],
        },
      ),
    tags,
  )) as AxeRun;
  return run.violations;
}

const describeResult = (result: AxeResult) =>
  result.nodes.map(
    (node) =>
      `${result.id} (${result.help}): ${JSON.stringify(node.target)} ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
  );

/**
 * What axe-core finds against WCAG 2.2 A and AA, one line per element. Its best-practice findings are written
 * to the artifacts as `axe-<name>.json` for reading, not counted.
 */
export async function axeFaults(page: Page, name: string): Promise<string[]> {
  const faults = (await runAxe(page, WCAG_AA)).flatMap(describeResult);
  const advice = await runAxe(page, ['best-practice']);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    join(ARTIFACTS, `axe-${name}.json`),
    JSON.stringify({ wcag: faults, bestPractice: advice.flatMap(describeResult) }, null, 2),
  );
  return faults;
}

/** Definitions shared by the checks that run in the page: colours, what is drawn, what lies behind a point. */
const PAGE_HELPERS = `
globalThis.__name ??= (fn) => fn;
globalThis.__a11y = (() => {
  const parse = (text) => {
    const match = /rgba?\\(([^)]+)\\)/.exec(text);
    if (!match) return [0, 0, 0, 0];
    const parts = match[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const blend = (top, under) => {
    const alpha = top[3];
    return [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)).concat(1);
  };
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const ratio = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const isHidden = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return true;
    const style = getComputedStyle(element);
    return style.visibility === 'hidden' || opacityOf(element) < 0.05;
  };
  const isPicture = (element) =>
    ['IMG', 'VIDEO', 'CANVAS'].includes(element.tagName) || getComputedStyle(element).backgroundImage !== 'none';
  /** Whether the point lies inside every box that clips the element. */
  const isUnclipped = (element, x, y) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'visible') continue;
      const box = node.getBoundingClientRect();
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) return false;
    }
    return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  };
  /**
   * The colour drawn behind the element at the point: every layer under it, blended bottom up from the white
   * page; undefined when the nearest opaque layer beneath is a picture, or something opaque covers the element.
   */
  const backdrop = (element, x, y) => {
    const stack = document.elementsFromPoint(x, y);
    let start = stack.indexOf(element);
    if (start < 0) start = stack.findIndex((node) => node.contains(element));
    if (start < 0) return { covered: true };
    for (const above of stack.slice(0, start)) {
      if (element.contains(above) || above.contains(element)) continue;
      if (isPicture(above) || parse(getComputedStyle(above).backgroundColor)[3] * opacityOf(above) > 0.95) return { covered: true };
    }
    let colour = [255, 255, 255, 1];
    let isOnPicture = false;
    for (const layer of stack.slice(start + (stack[start] === element ? 1 : 0)).reverse()) {
      if (isPicture(layer)) {
        isOnPicture = true;
        continue;
      }
      const fill = parse(getComputedStyle(layer).backgroundColor);
      const alpha = fill[3] * opacityOf(layer);
      if (alpha === 0) continue;
      if (alpha > 0.95) isOnPicture = false;
      colour = blend([fill[0], fill[1], fill[2], alpha], colour);
    }
    return { colour: isOnPicture ? undefined : colour };
  };
  const describe = (element) => {
    const text = (element.value || element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 30);
    const id = element.closest('[data-testid]')?.getAttribute('data-testid');
    return '"' + text + '"' + (id ? ' in ' + id : '');
  };
  return { parse, blend, ratio, opacityOf, isHidden, isUnclipped, backdrop, describe };
})();
`;

async function withHelpers(page: Page): Promise<void> {
  await page.evaluate(PAGE_HELPERS);
}

/**
 * Every text, field value and icon glyph on the screen whose colour, with its opacity, stands out from what is
 * drawn behind it by less than WCAG asks: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and icons.
 * A text drawn straight on a picture is a fault too: nothing guarantees its contrast.
 */
export async function contrastFaults(page: Page): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(() => {
    type Helpers = {
      parse: (text: string) => number[];
      blend: (top: number[], under: number[]) => number[];
      ratio: (a: number[], b: number[]) => number;
      opacityOf: (element: Element) => number;
      isHidden: (element: Element) => boolean;
      isUnclipped: (element: Element, x: number, y: number) => boolean;
      backdrop: (element: Element, x: number, y: number) => { covered?: boolean; colour?: number[] };
      describe: (element: Element) => string;
    };
    const a11y = (globalThis as unknown as { __a11y: Helpers }).__a11y;
    const faults: string[] = [];
    const ICON_FONTS = /FontAwesome|anticon|AntDesign|Material/i;
    const drawn = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) drawn.add(node.parentElement);
    }
    for (const field of document.querySelectorAll('input, textarea'))
      if ((field as HTMLInputElement).value) drawn.add(field);
    for (const element of drawn) {
      if (element.closest('script, style, noscript') || a11y.isHidden(element)) continue;
      // Colour emoji (a country's flag) draw in their own colours, whatever the text colour.
      if (/^[\p{Extended_Pictographic}\p{Regional_Indicator}\u200d\ufe0f\s]+$/u.test(element.textContent ?? ''))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let rect: DOMRect = box;
      if (!(element instanceof HTMLInputElement) && !(element instanceof HTMLTextAreaElement)) {
        const textNode = [...element.childNodes].find(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        );
        const range = document.createRange();
        if (textNode) range.selectNodeContents(textNode);
        rect = [...range.getClientRects()].find((line) => line.width > 0) ?? box;
      }
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (!a11y.isUnclipped(element, x, y)) continue;
      const behind = a11y.backdrop(element, x, y);
      if (behind.covered) continue;
      const style = getComputedStyle(element);
      const isIcon = ICON_FONTS.test(style.fontFamily);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = isIcon || isLarge ? 3 : 4.5;
      if (!behind.colour) {
        faults.push(`${a11y.describe(element)} is drawn on a picture`);
        continue;
      }
      const ink = a11y.parse(style.color);
      const drawnInk = a11y.blend([ink[0], ink[1], ink[2], ink[3] * a11y.opacityOf(element)], behind.colour);
      const contrast = a11y.ratio(drawnInk, behind.colour);
      if (contrast < needed - 0.005) {
        faults.push(
          `${a11y.describe(element)} ${isIcon ? 'icon' : 'text'} ${style.color} on rgb(${behind.colour.slice(0, 3).map(Math.round).join(',')}): ${contrast.toFixed(2)}:1, needs ${needed}:1`,
        );
      }
    }
    return faults;
  });
}

type Box = { left: number; top: number; right: number; bottom: number };
type FocusStop = { label: string; box: Box; previousBox?: Box; faults: string[]; isRound?: boolean };

/** Where focus is now, and what is wrong with it: hidden, off the screen or covered, or without a visible ring. */
async function focusStop(page: Page): Promise<FocusStop | undefined> {
  return page.evaluate(() => {
    type Helpers = {
      parse: (text: string) => number[];
      ratio: (a: number[], b: number[]) => number;
      isHidden: (element: Element) => boolean;
      backdrop: (element: Element, x: number, y: number) => { covered?: boolean; colour?: number[] };
      describe: (element: Element) => string;
    };
    const a11y = (globalThis as unknown as { __a11y: Helpers }).__a11y;
    const element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) return undefined;
    // The walk is round once focus comes back to where it started.
    if (element.hasAttribute('data-a11y-first-stop')) return { isRound: true } as FocusStop;
    if (!document.querySelector('[data-a11y-first-stop]')) element.setAttribute('data-a11y-first-stop', '');
    const label = `<${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role=${element.getAttribute('role')}` : ''}> ${a11y.describe(element)}`;
    const box = element.getBoundingClientRect();
    const faults: string[] = [];
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A control taller than what a zoomed screen shows of its page is seen in part; its middle must be on the screen.
    const isInView = box.width > 0 && box.height > 0 && x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    if (a11y.isHidden(element)) faults.push('is hidden');
    else if (!isInView)
      faults.push(
        `is off the screen at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    else {
      const hit = document.elementFromPoint(x, y);
      if (hit && !element.contains(hit) && !hit.contains(element)) faults.push(`is covered by ${a11y.describe(hit)}`);
      const style = getComputedStyle(element);
      const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      if (width < 2) faults.push(`has a focus ring ${width} px wide`);
      else {
        // The ring lies around the element, on what its parent is drawn on.
        const around = element.parentElement ? a11y.backdrop(element.parentElement, x, y).colour : undefined;
        const ring = a11y.parse(style.outlineColor);
        if (around && a11y.ratio(ring, around) < 3)
          faults.push(`has a focus ring of ${a11y.ratio(ring, around).toFixed(2)}:1`);
      }
    }
    // Where the stop before lies now: moving focus may have scrolled both.
    const marked = document.querySelector('[data-a11y-previous-stop]');
    const before = marked?.getBoundingClientRect();
    marked?.removeAttribute('data-a11y-previous-stop');
    element.setAttribute('data-a11y-previous-stop', '');
    return {
      label,
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      previousBox: before && { left: before.left, top: before.top, right: before.right, bottom: before.bottom },
      faults,
    };
  });
}

const MOST_TAB_STOPS = 60;

/**
 * Walks the screen with the Tab key from the top, once round: every stop must be a control a person can see,
 * on the screen, with a ring of at least 2 px at 3:1, and the stops must follow the reading order: a stop lies
 * below the one before, or beside it in the same row, or starts a new column to its right.
 */
export async function focusFaults(page: Page): Promise<string[]> {
  await withHelpers(page);
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    for (const marked of document.querySelectorAll('[data-a11y-first-stop], [data-a11y-previous-stop]')) {
      marked.removeAttribute('data-a11y-first-stop');
      marked.removeAttribute('data-a11y-previous-stop');
    }
  });
  const stops: FocusStop[] = [];
  const faults: string[] = [];
  for (let press = 0; press < MOST_TAB_STOPS; press++) {
    await page.keyboard.press('Tab');
    // Focus moved into a scroll area brings its control into view on the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const stop = await focusStop(page);
    if (!stop || stop.isRound) break;
    for (const fault of stop.faults) faults.push(`${stop.label} ${fault}`);
    const previous = stops.at(-1);
    if (previous && !followsInReading(stop.previousBox ?? previous.box, stop.box)) {
      faults.push(`${stop.label} comes after ${previous.label}, which it lies above`);
    }
    stops.push(stop);
  }
  return faults;
}

function followsInReading(previous: Box, next: Box): boolean {
  const isWhollyAbove = next.bottom <= previous.top + 1;
  const isToTheRight = next.left >= previous.right - 1;
  return !isWhollyAbove || isToTheRight;
}

/** Texts a screen reader still finds outside the open dialog, which must be all it can reach. */
export async function textsBehindDialog(page: Page): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(() => {
    const a11y = (globalThis as unknown as { __a11y: { isHidden: (element: Element) => boolean } }).__a11y;
    const dialog = document.querySelector('[role="dialog"]');
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (
        !text ||
        !parent ||
        dialog?.contains(parent) ||
        parent.closest('script, style, noscript, [aria-live], [role="alert"], [role="status"]')
      )
        continue;
      if (parent.closest('[aria-hidden="true"], [inert]') || a11y.isHidden(parent)) continue;
      found.push(text.slice(0, 40));
    }
    return found;
  });
}

/** Texts drawn over one another: two lines of different elements whose boxes overlap by more than a sliver. */
export async function overlapFaults(page: Page): Promise<string[]> {
  await withHelpers(page);
  return page.evaluate(() => {
    const a11y = (
      globalThis as unknown as {
        __a11y: { isHidden: (element: Element) => boolean; describe: (element: Element) => string };
      }
    ).__a11y;
    type Rect = { left: number; top: number; right: number; bottom: number };
    type Line = { element: Element; rect: Rect };
    /** The part of the rectangle that is drawn: what the scroll areas and clipping boxes around it let show. */
    const shownPart = (element: Element, rect: Rect): Rect | undefined => {
      let { left, top, right, bottom } = rect;
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const box = node.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, box.left),
          Math.max(top, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ];
      }
      return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom } : undefined;
    };
    // A toast slides over the screen for a moment by design; it is said, not read in place.
    const isCounted = (element: Element) =>
      !a11y.isHidden(element) && !element.closest('[role="alert"], [role="status"]');
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !isCounted(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const shown = rect.width > 0 && rect.height > 0 ? shownPart(parent, rect) : undefined;
        if (shown) lines.push({ element: parent, rect: shown });
      }
    }
    // A field's text lies within its padding.
    for (const field of document.querySelectorAll('input')) {
      if (!field.value || !isCounted(field)) continue;
      const box = field.getBoundingClientRect();
      const style = getComputedStyle(field);
      const content = {
        left: box.left + parseFloat(style.paddingLeft),
        top: box.top + parseFloat(style.paddingTop),
        right: box.right - parseFloat(style.paddingRight),
        bottom: box.bottom - parseFloat(style.paddingBottom),
      };
      const shown = shownPart(field, content);
      if (shown) lines.push({ element: field, rect: shown });
    }
    const SLIVER = 3;
    const faults: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > SLIVER && down > SLIVER)
          faults.push(`${a11y.describe(a.element)} overlaps ${a11y.describe(b.element)}`);
      }
    }
    return [...new Set(faults)];
  });
}
