import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import { startTogether } from '../sim/startTogether';
import type { SimulatorOptions } from '../sim/types';
import { freeLoopbackHost } from '../test/freeHost';
import { launchBrowser, serveApp } from './harness';
import type { StaticServer } from './serveStatic';

export type AppBed = { browser: Browser; app: StaticServer };

export type TestBed = {
  browser: Browser;
  app: StaticServer;
  sim: Simulator;
  /** The simulator's loopback address, known at once (a free one unless the options name it). */
  host: string;
};

/** How a test bed starts each part; a test of the harness itself may swap one for a failing one. */
export type TestBedParts = {
  launchBrowser: () => Promise<Browser>;
  serveApp: () => Promise<StaticServer>;
  startSimulator: (options: SimulatorOptions) => Promise<Simulator>;
};

const REAL_PARTS: TestBedParts = { launchBrowser: () => launchBrowser(), serveApp, startSimulator };

/**
 * A browser, the served web build and a simulator, started before a test file's tests and stopped after
 * them. `host` is set at once; the other fields once the file's `before` has run. If the set-up fails,
 * what it started is closed and every test of the file fails with its error.
 */
export function setUpTestBed(simulator: SimulatorOptions = {}, parts: TestBedParts = REAL_PARTS): TestBed {
  const host = simulator.host ?? freeLoopbackHost();
  const bed = { host } as TestBed;
  before(async () => {
    [bed.browser, bed.app, bed.sim] = await startTogether<[Browser, StaticServer, Simulator]>([
      parts.launchBrowser(),
      parts.serveApp(),
      parts.startSimulator({ ...simulator, host }),
    ]);
  });
  after(async () => {
    await bed.browser?.close();
    await bed.app?.close();
    await bed.sim?.close();
  });
  return bed;
}

/**
 * A browser and the served web build, for test files that need no simulator; started and stopped as
 * `setUpTestBed` does, and as safely when the set-up fails.
 */
export function setUpAppBed(): AppBed {
  const bed = {} as AppBed;
  before(async () => {
    [bed.browser, bed.app] = await startTogether<[Browser, StaticServer]>([launchBrowser(), serveApp()]);
  });
  after(async () => {
    await bed.browser?.close();
    await bed.app?.close();
  });
  return bed;
}
