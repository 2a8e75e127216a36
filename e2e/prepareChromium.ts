// Run once by the browser test and benchmark runners before anything else: finds Chromium (installing it
// as root on Debian when missing), checks that it starts, and prints its path. On failure it prints one line
// saying what is wrong and what to install, and exits 1.
import { chromium } from 'playwright-core';
import { findChromium, INSTALL_HINT } from './findChromium';

const LAUNCH_TIME_LIMIT_MS = 30_000;

/** The browser's own complaint and exit code from Playwright's launch log, in a few words. */
function launchFailure(log: string): string {
  const message = log.replace(/\u001b\[\d+m/g, '');
  const complaints = [...message.matchAll(/\[pid=\d+\]\[err\] (.+)/g)].map((match) => match[1].trim()).filter(Boolean);
  const exitCode = /exitCode=(\d+)/.exec(message)?.[1];
  const said = complaints.at(-1) ?? message.split('\n')[0];
  return exitCode ? `exit code ${exitCode}: ${said}` : said;
}

async function main() {
  const path = findChromium();
  try {
    const browser = await chromium.launch({ executablePath: path, headless: true, timeout: LAUNCH_TIME_LIMIT_MS });
    await browser.close();
  } catch (error) {
    throw new Error(`Chromium at ${path} does not start (${launchFailure((error as Error).message)}). ${INSTALL_HINT}`);
  }
  process.stdout.write(path);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
