import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import type { SimulatorOptions } from '../sim/types';
import { launchBrowser, serveApp } from './harness';
import type { StaticServer } from './serveStatic';

export type TestBed = { browser: Browser; app: StaticServer; sim: Simulator };

/**
 * A browser, the served web build and a simulator, started before a test file's tests and stopped after
 * them. The fields are filled in once the file's `before` has run.
 */
export function setUpTestBed(simulator: SimulatorOptions): TestBed {
  const bed = {} as TestBed;
  before(async () => {
    [bed.browser, bed.app, bed.sim] = await Promise.all([launchBrowser(), serveApp(), startSimulator(simulator)]);
  });
  after(async () => {
    await bed.browser?.close();
    await bed.app?.close();
    await bed.sim?.close();
  });
  return bed;
}
