import type { Page } from 'playwright-core';

/** Touch targets smaller than this are hard to hit with a finger. */
export const MIN_TARGET_HEIGHT = 48;

/**
 * What a person would find wrong with the screen as drawn, one line each: a control that lies off the
 * screen with no scrolling to bring it in, one lower than a finger, a label cut short with an ellipsis or a
 * clamp, a Latin word (a unit such as "Cup") split over two lines (a zero-width space ends a word). Off-screen tab pages, hidden screens and
 * anything that lets touches through are not looked at.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // The test runner's compiler wraps named inner functions in a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate((minHeight) => {
    const faults: string[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const name = (element: Element) =>
      `${element.getAttribute('data-testid') ?? element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(
        element.textContent ??
        (element as HTMLInputElement).value ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const isShown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // A touch area that runs past the bottom edge (the gear's does, by design) is in reach while a finger's height of it shows.
    const isInView = (box: DOMRect) =>
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= viewport.width + 0.5 &&
      (box.bottom <= viewport.height + 0.5 || viewport.height - box.top >= minHeight);

    /** Scrolls the nearest vertical scroller so the element comes in, reads its box, and scrolls back. */
    const boxAfterScrolling = (element: HTMLElement): DOMRect => {
      let scroller = element.parentElement;
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight) break;
        scroller = scroller.parentElement;
      }
      if (!scroller) return element.getBoundingClientRect();
      const before = scroller.scrollTop;
      const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTop = before + offset - 8;
      const box = element.getBoundingClientRect();
      scroller.scrollTop = before;
      return box;
    };

    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], a[href], input, textarea, [role="combobox"], [data-testid="language-select"]',
    );
    for (const control of controls) {
      if (!isShown(control)) continue;
      // A control inside another (an icon in a button) is judged with it.
      if (control.parentElement?.closest('button, [role="button"], [role="tab"], a[href]')) continue;
      const box = control.getBoundingClientRect();
      if (!isInView(box) && !isInView(boxAfterScrolling(control))) {
        faults.push(
          `${name(control)} is off the screen at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      const hitHeight =
        control.tagName === 'INPUT'
          ? (control.parentElement?.getBoundingClientRect().height ?? box.height)
          : box.height;
      if (hitHeight < minHeight - 0.5) faults.push(`${name(control)} is ${Math.round(hitHeight)} high`);
    }

    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (!isShown(element) || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      const isEllipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      const isClamped =
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        element.scrollHeight > element.clientHeight + 1;
      if (isEllipsis || isClamped) faults.push(`${name(element)} is cut short`);
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !isShown(parent)) continue;
      for (const match of (node.textContent ?? '').matchAll(/[A-Za-z0-9][^\s\u200b\u3000-\u9fff\uff00-\uffef]*/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top / 4)),
        );
        if (lines.size > 1) faults.push(`"${match[0]}" breaks over ${lines.size} lines`);
      }
    }
    return faults;
  }, MIN_TARGET_HEIGHT);
}
