import type { BrowserContext, Page } from 'playwright-core';

export type ProbeReading = {
  /** Timers scheduled and neither fired (one-shot) nor cleared. */
  timers: number;
  /** Where each live interval was started, for finding a leak. */
  intervals: string[];
  /** Listeners still registered on a window, a document or a node that is in the page. */
  listeners: number;
  /** Requests sent and not yet ended. */
  inflight: number;
};

type ProbeWindow = Window & {
  __probe: {
    read: () => ProbeReading;
    /** Resolves once no request is in flight and the page has had a few turns to draw the replies. */
    settle: () => Promise<void>;
  };
};

/**
 * Counts the page's live timers, listeners and requests. Installed after the fake clock, so it wraps
 * the clock's timers and counts what the app schedules.
 */
function installProbe() {
  const win = window as unknown as ProbeWindow;
  const liveTimers = new Map<unknown, string | undefined>();
  const { setTimeout: fakeSetTimeout, setInterval: fakeSetInterval } = window;
  const { clearTimeout: fakeClearTimeout, clearInterval: fakeClearInterval } = window;

  const whereFrom = () => (new Error().stack ?? '').split('\n').slice(2, 5).map((line) => line.trim()).join(' < ');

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
    liveTimers.set(id, undefined);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = fakeSetInterval(handler, ms, ...args);
    liveTimers.set(id, `${ms} ms: ${whereFrom()}`);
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

  type Entry = { target: WeakRef<EventTarget>; actual: EventListenerOrEventListenerObject };
  const registry = new Set<Entry>();
  const byTarget = new WeakMap<EventTarget, Map<string, Map<unknown, Entry>>>();
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const captureOf = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : Boolean(options?.capture);

  const forget = (target: EventTarget, key: string, listener: unknown) => {
    const entry = byTarget.get(target)?.get(key)?.get(listener);
    if (!entry) return undefined;
    byTarget.get(target)?.get(key)?.delete(listener);
    registry.delete(entry);
    return entry;
  };

  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (!listener) return add.call(this, type, listener, options);
    const key = `${type}|${captureOf(options)}`;
    let keys = byTarget.get(this);
    if (!keys) byTarget.set(this, (keys = new Map()));
    let listeners = keys.get(key);
    if (!listeners) keys.set(key, (listeners = new Map()));
    if (listeners.has(listener)) return undefined;
    const once = typeof options === 'object' && options?.once;
    const target = this;
    const actual: EventListenerOrEventListenerObject = once
      ? function (this: unknown, event: Event) {
          forget(target, key, listener);
          return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
        }
      : listener;
    const entry = { target: new WeakRef(this), actual };
    listeners.set(listener, entry);
    registry.add(entry);
    const signal = typeof options === 'object' ? options?.signal : undefined;
    if (signal) add.call(signal, 'abort', () => forget(target, key, listener));
    return add.call(this, type, actual, options);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    const entry = forget(this, `${type}|${captureOf(options)}`, listener);
    return remove.call(this, type, entry ? entry.actual : listener, options);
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
  const realFetch = window.fetch;
  window.fetch = (...args) => {
    inflight += 1;
    return realFetch(...args).finally(ended);
  };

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
      for (const entry of registry) {
        const target = entry.target.deref();
        if (!target) registry.delete(entry);
        else if (!(target instanceof Node) || target.isConnected) listeners += 1;
      }
      return {
        timers: liveTimers.size,
        intervals: [...liveTimers.values()].filter((where): where is string => where !== undefined),
        listeners,
        inflight,
      };
    },
    settle: async () => {
      if (inflight > 0) await new Promise<void>((resolve) => waiters.push(resolve));
      for (let i = 0; i < 5; i += 1) await turn();
    },
  };
}

/** Installs the fake clock, then the probe over it, on every page of the context. */
export async function instrument(context: BrowserContext): Promise<void> {
  await context.clock.install();
  // tsx keeps function names through a `__name` helper that the page does not have.
  await context.addInitScript({ content: `var __name = (target) => target; (${installProbe.toString()})();` });
}

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.read());

export const settle = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.settle());

/** Moves the page's clock on and waits for the requests that it set off to be answered and drawn. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await settle(page);
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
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
