// Runs in the page before the app (as an init script): notes when Home, and then a till order, reach a
// painted frame, every long task, and the times of the till's replies.

export type LongTask = { start: number; duration: number };

export type PaintMarks = {
  /** The frame after the one in which Home's gear was first drawn with its glyph, by the page's clock. */
  homePainted?: number;
  /** The same for the order view showing `orderMarker`. */
  orderPainted?: number;
  longTasks: LongTask[];
  /** When each awaited text first came in a reply of the till, by `awaitReply`. */
  replies: Record<string, number>;
};

type MarkedWindow = Window & {
  __marks: PaintMarks;
  __orderMarker?: string;
  __awaitedReplies: string[];
};

export function recordPaintMarks(orderMarker: string) {
  const win = window as unknown as MarkedWindow;
  const marks: PaintMarks = { longTasks: [], replies: {} };
  win.__marks = marks;
  win.__awaitedReplies = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // A message posted from a frame's callback is handled once that frame has been painted.
  const afterPaint = (note: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        note(performance.now());
      };
      channel.port2.postMessage(0);
    });
  let isHomeSeen = false;
  let isOrderSeen = orderMarker === '';
  // The icon set draws an empty text until its font has loaded: the gear counts once its glyph is there, as the
  // bare app's gear (the icon itself) enters the page only then.
  const isGearDrawn = () => Boolean(document.querySelector('[data-testid="home-gear"]')?.textContent);
  const observer = new MutationObserver(() => {
    if (!isHomeSeen && isGearDrawn()) {
      isHomeSeen = true;
      afterPaint((time) => (marks.homePainted = time));
    }
    if (!isOrderSeen && document.querySelector('[data-testid="order-view"]')?.textContent?.includes(orderMarker)) {
      isOrderSeen = true;
      afterPaint((time) => (marks.orderPainted = time));
    }
    if (isHomeSeen && isOrderSeen) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });

  // The reply a draw came from, not the latest before the paint: a draw that outlasts a poll would otherwise
  // be timed from a later reply that changed nothing.
  const noteReply = (text: string) => {
    const now = performance.now();
    for (const awaited of win.__awaitedReplies) {
      if (marks.replies[awaited] === undefined && text.includes(awaited)) marks.replies[awaited] = now;
    }
  };
  const realFetch = window.fetch;
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    if (response.url.includes('/api/secondscreen'))
      response
        .clone()
        .text()
        .then(noteReply, () => {});
    return response;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    this.addEventListener('loadend', () => {
      if (!this.responseURL.includes('/api/secondscreen')) return;
      noteReply(typeof this.response === 'string' ? this.response : this.responseText);
    });
    return send.call(this, body);
  };
}

/** In the page: from now on, notes the time of the first reply whose text holds `text`. */
export function awaitReply(text: string) {
  (window as unknown as MarkedWindow).__awaitedReplies.push(text);
}

export type DrawnCheck = { kind: 'orderText'; text: string } | { kind: 'newestInView'; text: string };

/**
 * In the page: resolves with the time of the frame painted after the check first holds, looking every frame:
 * the order view showing a text, or the line of that name wholly in view (the order list probe must be on
 * the page).
 */
export function paintedWhen({ check, timeoutMs }: { check: DrawnCheck; timeoutMs: number }): Promise<number> {
  type ProbeWindow = Window & { __readLastLine: (name: string) => { isInView: boolean } };
  const isDrawn = () =>
    check.kind === 'orderText'
      ? Boolean(document.querySelector('[data-testid="order-view"]')?.textContent?.includes(check.text))
      : (window as unknown as ProbeWindow).__readLastLine(check.text).isInView;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // Looked at as each frame begins: what is drawn then is in that frame, painted before the message comes.
    const look = () => {
      if (performance.now() - started > timeoutMs)
        return reject(new Error(`"${check.text}" not drawn in ${timeoutMs} ms`));
      if (!isDrawn()) return requestAnimationFrame(look);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  });
}

/** The init script that records the marks, with the text that shows the till's order is drawn. */
export const paintMarksScript = (orderMarker: string) => ({
  content: `globalThis.__name = (target) => target; (${recordPaintMarks.toString()})(${JSON.stringify(orderMarker)});`,
});
