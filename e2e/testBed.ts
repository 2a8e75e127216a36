import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import type { SimulatorOptions } from '../sim/types';
import { freeLoopbackHost } from './freeHost';
import { launchBrowser, serveApp } from './harness';
import type { StaticServer } from './serveStatic';

export type TestBed = {
  browser: Browser;
  app: StaticServer;
  sim: Simulator;
  /** The simulator's loopback address, known at once (a free one unless the options name it). */
  host: string;
};

export type TestBedParts = {
  launchBrowser: () => Promise<Browser>;
  serveApp: () => Promise<StaticServer>;
  startSimulator: (options: SimulatorOptions) => Promise<Simulator>;
};

const REAL_PARTS: TestBedParts = { launchBrowser: () => launchBrowser(), serveApp, startSimulator };

/**
 * Starts the three parts side by side. When one fails, the others are closed once they have started, and
 * the first failure is thrown: a test file whose set-up failed leaves nothing open that keeps it running.
 */
export async function startTestBed(
  options: SimulatorOptions & { host: string },
  parts: TestBedParts = REAL_PARTS,
): Promise<Omit<TestBed, 'host'>> {
  const [browser, app, sim] = await Promise.allSettled([
    parts.launchBrowser(),
    parts.serveApp(),
    parts.startSimulator(options),
  ]);
  if (browser.status === 'fulfilled' && app.status === 'fulfilled' && sim.status === 'fulfilled') {
    return { browser: browser.value, app: app.value, sim: sim.value };
  }
  await Promise.allSettled([
    browser.status === 'fulfilled' && browser.value.close(),
    app.status === 'fulfilled' && app.value.close(),
    sim.status === 'fulfilled' && sim.value.close(),
  ]);
  const failure = [browser, app, sim].find((part) => part.status === 'rejected');
  throw (failure as PromiseRejectedResult).reason;
}

/**
 * A browser, the served web build and a simulator, started before a test file's tests and stopped after
 * them. `host` is set at once; the other fields once the file's `before` has run. If the set-up fails,
 * what it started is closed and every test of the file fails with its error.
 */
export function setUpTestBed(simulator: SimulatorOptions = {}, parts?: TestBedParts): TestBed {
  const host = simulator.host ?? freeLoopbackHost();
  const bed = { host } as TestBed;
  before(async () => {
    Object.assign(bed, await startTestBed({ ...simulator, host }, parts));
  });
  after(async () => {
    await bed.browser?.close();
    await bed.app?.close();
    await bed.sim?.close();
  });
  return bed;
}
