import type { Page } from 'playwright-core';

export type ProbeReading = {
  /** Timers scheduled and neither fired (one-shot) nor cleared. */
  timers: number;
  /** Where each live interval was started, for finding a leak. */
  intervals: string[];
  /** Where each pending one-shot timer was set. */
  timeouts: string[];
  /** Listeners still registered on a window, a document or a node that is in the page. */
  listeners: number;
  /** The same listeners by the kind of their target and their event, e.g. "HTMLVideoElement resize": 2. */
  listenerKinds: Record<string, number>;
  /** Requests sent and not yet ended. */
  inflight: number;
};

type ProbeWindow = Window & {
  __probe: {
    read: () => ProbeReading;
    /** Resolves once no request is in flight and the page has had a few turns to draw the replies. */
    settle: () => Promise<void>;
    /** Scroll events the page has had so far, of any element. */
    scrolls: () => number;
  };
};

/**
 * Counts the page's live timers, listeners and requests. An init script run after the fake clock's, so it
 * wraps the clock's timers and counts what the app schedules.
 */
export function installProbe() {
  const win = window as unknown as ProbeWindow;
  const liveTimers = new Map<unknown, { repeats: boolean; where: string }>();
  const { setTimeout: fakeSetTimeout, setInterval: fakeSetInterval } = window;
  const { clearTimeout: fakeClearTimeout, clearInterval: fakeClearInterval } = window;

  const whereFrom = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(2, 5)
      .map((line) => line.trim())
      .join(' < ');

  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return fakeSetTimeout(handler, ms, ...args);
    const id: number = fakeSetTimeout(
      (...callArgs: unknown[]) => {
        liveTimers.delete(id);
        (handler as (...a: unknown[]) => void)(...callArgs);
      },
      ms,
      ...args,
    );
    liveTimers.set(id, { repeats: false, where: `${ms ?? 0} ms: ${whereFrom()}` });
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = fakeSetInterval(handler, ms, ...args);
    liveTimers.set(id, { repeats: true, where: `${ms} ms: ${whereFrom()}` });
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number | null) => {
    liveTimers.delete(id);
    fakeClearTimeout(id ?? undefined);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number | null) => {
    liveTimers.delete(id);
    fakeClearInterval(id ?? undefined);
  }) as typeof window.clearInterval;

  // Only weak references to targets, so that counting never keeps a dropped node alive, nor the tree that
  // its listeners close over.
  type Listeners = Map<string, Map<unknown, EventListenerOrEventListenerObject>>;
  const byTarget = new WeakMap<EventTarget, Listeners>();
  const targets = new Set<WeakRef<EventTarget>>();
  const collected = new FinalizationRegistry<WeakRef<EventTarget>>((ref) => targets.delete(ref));
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const captureOf = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : Boolean(options?.capture);

  const forget = (target: EventTarget, key: string, listener: unknown) => {
    const listeners = byTarget.get(target)?.get(key);
    const actual = listeners?.get(listener);
    listeners?.delete(listener);
    return actual;
  };

  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (!listener) return add.call(this, type, listener, options);
    const key = `${type}|${captureOf(options)}`;
    let keys = byTarget.get(this);
    if (!keys) {
      byTarget.set(this, (keys = new Map()));
      const ref = new WeakRef(this);
      targets.add(ref);
      collected.register(this, ref);
    }
    let listeners = keys.get(key);
    if (!listeners) keys.set(key, (listeners = new Map()));
    if (listeners.has(listener)) return undefined;
    const once = typeof options === 'object' && Boolean(options?.once);
    const signal = typeof options === 'object' ? options?.signal : undefined;
    const targetRef = once || signal ? new WeakRef(this) : undefined;
    const forgetHere = () => {
      const target = targetRef?.deref();
      if (target) forget(target, key, listener);
    };
    const actual: EventListenerOrEventListenerObject = once
      ? function (this: unknown, event: Event) {
          forgetHere();
          return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
        }
      : listener;
    listeners.set(listener, actual);
    if (signal) add.call(signal, 'abort', forgetHere, { once: true });
    return add.call(this, type, actual, options);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    const actual = forget(this, `${type}|${captureOf(options)}`, listener);
    return remove.call(this, type, actual ?? listener, options);
  };

  let inflight = 0;
  const waiters: (() => void)[] = [];
  const ended = () => {
    inflight -= 1;
    if (inflight === 0) waiters.splice(0).forEach((wake) => wake());
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    inflight += 1;
    add.call(this, 'loadend', ended, { once: true });
    return send.call(this, body);
  };
  // A fetch is in flight, as an XHR is until its loadend, until its body has been read to the end, has
  // failed or has been given up: its promise settles as soon as the head arrives, with the body still to come.
  const untilBodyEnds = (response: Response, over: () => void) => {
    const reader = response.body!.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            over();
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          over();
          controller.error(error);
        }
      },
      cancel(reason) {
        over();
        return reader.cancel(reason);
      },
    });
    return new Response(body, response);
  };
  const realFetch = window.fetch;
  window.fetch = (...args) => {
    inflight += 1;
    let isOver = false;
    const over = () => {
      if (isOver) return;
      isOver = true;
      ended();
    };
    const [input, init] = args;
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal) add.call(signal, 'abort', over, { once: true });
    return realFetch(...args).then(
      (response) => {
        if (response.body) return untilBodyEnds(response, over);
        over();
        return response;
      },
      (error: unknown) => {
        over();
        throw error;
      },
    );
  };

  // Through the page's own addEventListener, so this listener is not counted among the app's.
  let scrolls = 0;
  add.call(document, 'scroll', () => (scrolls += 1), { capture: true, passive: true });

  // A turn of the event loop that the fake clock does not hold back.
  const turn = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(0);
    });

  win.__probe = {
    read: () => {
      let listeners = 0;
      const listenerKinds: Record<string, number> = {};
      for (const ref of targets) {
        const target = ref.deref();
        if (target && (!(target instanceof Node) || target.isConnected)) {
          for (const [key, byListener] of byTarget.get(target) ?? []) {
            if (byListener.size === 0) continue;
            listeners += byListener.size;
            const kind = `${target.constructor.name} ${key.split('|')[0]}`;
            listenerKinds[kind] = (listenerKinds[kind] ?? 0) + byListener.size;
          }
        }
      }
      return {
        timers: liveTimers.size,
        intervals: [...liveTimers.values()].filter((timer) => timer.repeats).map((timer) => timer.where),
        timeouts: [...liveTimers.values()].filter((timer) => !timer.repeats).map((timer) => timer.where),
        listeners,
        listenerKinds,
        inflight,
      };
    },
    settle: async () => {
      if (inflight > 0) await new Promise<void>((resolve) => waiters.push(resolve));
      for (let i = 0; i < 5; i += 1) await turn();
    },
    scrolls: () => scrolls,
  };
}

/** Installs the fake clock, then the probe over it, on every page of the context. */
export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.read());

export const settle = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.settle());

/** Moves the page's clock on and waits for the requests that it set off to be answered and drawn. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settle(page);
}

/**
 * Resolves once the page has had no scroll event for `quietMs` of real time, or after `mostMs`. A carousel turn
 * is the browser's own smooth scrolling, on the real clock, so on a slow machine it can outlast several moves of
 * the page's stopped one.
 */
async function untilScrollingStops(page: Page, quietMs = 150, mostMs = 5000): Promise<void> {
  const scrolls = () => page.evaluate(() => (window as unknown as ProbeWindow).__probe.scrolls());
  const started = Date.now();
  let seen = await scrolls();
  while (Date.now() - started < mostMs) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const now = await scrolls();
    if (now === seen) return;
    seen = now;
  }
}

/**
 * The reading with the fewest live timers of a few, each taken once any scrolling has stopped and 700 ms of page
 * time have run after it: what the app holds is there at every look, while a timer that runs out within moments
 * (the scroll view's end-of-scroll check after a carousel turn) shows at some looks only.
 */
export async function heldReading(page: Page, looks = 3): Promise<ProbeReading> {
  let fewest: ProbeReading | undefined;
  for (let look = 0; look < looks; look += 1) {
    await untilScrollingStops(page);
    await advance(page, 700);
    const reading = await readProbe(page);
    if (!fewest || reading.timers < fewest.timers) fewest = reading;
  }
  return fewest!;
}

/** Screens mounted in the main stack, counted by the marker each one draws. */
export const SCREEN_MARKERS = {
  Home: 'home-gear',
  SettingLogin: 'keypad-entry',
  Login: 'phone-input',
  MemberCard: 'member-balance',
  Setting: 'setting-close',
} as const;

export async function mountedScreens(page: Page): Promise<Record<keyof typeof SCREEN_MARKERS, number>> {
  return page.evaluate((markers) => {
    const counts = {} as Record<string, number>;
    for (const [screen, testId] of Object.entries(markers)) {
      counts[screen] = document.querySelectorAll(`[data-testid="${testId}"]`).length;
    }
    return counts as Record<keyof typeof markers, number>;
  }, SCREEN_MARKERS);
}

export const stackDepth = (screens: Record<string, number>) => Object.values(screens).reduce((sum, n) => sum + n, 0);

/** Which listeners came or went between two readings, e.g. "+17 MediaStreamTrack ended"; empty when none. */
export function listenerChange(start: ProbeReading, end: ProbeReading): string {
  const kinds = new Set([...Object.keys(start.listenerKinds), ...Object.keys(end.listenerKinds)]);
  return [...kinds]
    .map((kind) => ({ kind, delta: (end.listenerKinds[kind] ?? 0) - (start.listenerKinds[kind] ?? 0) }))
    .filter(({ delta }) => delta !== 0)
    .sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta))
    .map(({ kind, delta }) => `${delta > 0 ? '+' : ''}${delta} ${kind}`)
    .join(', ');
}
