import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { ARTIFACTS, CHROMIUM_FLAGS } from './e2e/harness';

/** The whole run stops after this long, whatever is still going. */
const TIME_LIMIT_S = Number(process.env.E2E_TIME_LIMIT_S ?? 600);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  workers: 4,
  timeout: 120_000,
  globalTimeout: TIME_LIMIT_S * 1000,
  // Finds (or installs) Chromium and builds the web export, once for all the workers.
  globalSetup: './e2e/globalSetup.ts',
  outputDir: join(ARTIFACTS, 'results'),
  reporter: [
    ['list'],
    ['html', { outputFolder: join(ARTIFACTS, 'report'), open: 'never' }],
    ['json', { outputFile: join(ARTIFACTS, 'results.json') }],
  ],
  use: {
    headless: true,
    // Debian's Chromium: Playwright's own browsers cannot be downloaded here. Set by the global set-up.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
  },
});
