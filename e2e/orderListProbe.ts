// Runs in the page (handed to page.evaluate), so it holds everything it needs.

export type LastLineReading = {
  /** The line whose first name is `lastName` is drawn and lies wholly inside the list's visible area. */
  isInView: boolean;
  /** Its row's top and bottom against the list's, in CSS pixels; absent while it is not drawn. */
  row?: { top: number; bottom: number };
  list?: { top: number; bottom: number; scrollTop: number };
};

/** Where the order line named `lastName` stands against the order list's visible area. */
export function readLastLine(lastName: string): LastLineReading {
  const view = document.querySelector('[data-testid="order-view"]');
  if (!view) return { isInView: false };
  const list = [...view.querySelectorAll<HTMLElement>('div, ul')].find((node) => {
    const overflow = getComputedStyle(node).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  });
  if (!list) return { isInView: false };
  const box = list.getBoundingClientRect();
  const listReading = { top: box.top, bottom: box.bottom, scrollTop: list.scrollTop };
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
  let text: Node | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue === lastName) text = node;
  const cell = text?.parentElement?.closest('[data-testid="order-line"]');
  if (!cell) return { isInView: false, list: listReading };
  const rect = cell.getBoundingClientRect();
  const row = { top: rect.top, bottom: rect.bottom };
  return {
    isInView: rect.height > 0 && row.top >= box.top - 0.5 && row.bottom <= box.bottom + 0.5,
    row,
    list: listReading,
  };
}

export type NewestLineWatch = {
  /** The frame that first draws the line, and the one after it. */
  first: LastLineReading;
  next: LastLineReading;
};

/**
 * Resolves once the line named `lastName` has been drawn, with where it stood in that frame and the next.
 * Needs `readLastLine` on the page as `window.__readLastLine` (see installOrderListProbe).
 */
export function watchNewestLine({
  lastName,
  timeoutMs,
}: {
  lastName: string;
  timeoutMs: number;
}): Promise<NewestLineWatch> {
  const read = (window as unknown as { __readLastLine: typeof readLastLine }).__readLastLine;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      const first = read(lastName);
      if (first.row) return requestAnimationFrame(() => resolve({ first, next: read(lastName) }));
      if (performance.now() - started > timeoutMs) return reject(new Error(`"${lastName}" was never drawn`));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
