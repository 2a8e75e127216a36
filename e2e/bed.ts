// The browser tests' fixtures: Playwright's browser (Debian's Chromium, see playwright.config.ts), the served
// web export and the simulator, each started once per worker and closed after its last test.
import { test as base, type Browser } from '@playwright/test';
import { startSimulator, type Simulator } from '../sim/startSimulator';
import type { SimulatorOptions } from '../sim/types';
import { freeLoopbackHost } from '../test/freeHost';
import { serveApp } from './harness';
import type { StaticServer } from './serveStatic';

export { expect } from '@playwright/test';

/** The three together, for a file's helpers that need more than one of them. */
export type Bed = { browser: Browser; app: StaticServer; sim: Simulator };

type WorkerFixtures = {
  /**
   * How a file's simulator starts (`test.use({ simulator: … })`); it listens on a free loopback address
   * unless these name one. A file that sets them gets workers, and so a simulator, of its own.
   */
  simulator: SimulatorOptions;
  sim: Simulator;
  app: StaticServer;
};

export const test = base.extend<{ bed: Bed }, WorkerFixtures>({
  simulator: [{}, { scope: 'worker', option: true }],
  sim: [
    async ({ simulator }, use) => {
      const sim = await startSimulator({ host: freeLoopbackHost(), ...simulator });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  app: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const app = await serveApp();
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  bed: async ({ browser, app, sim }, use) => use({ browser, app, sim }),
});
