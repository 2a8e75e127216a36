/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The navigator runs in a process of its own, outside jest's module registry, so the heap it measures holds
// only what the library itself keeps.
function goneScreenKeys(trips: number): { trips: number; keptKeys: number } {
  const probe = join(__dirname, 'goneScreenKeys.mjs');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', probe, String(trips)], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(`the navigator probe failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop()!);
}

describe('the navigator, once a screen is gone', () => {
  it("keeps none of the gone screens' route keys: not in its event lists, nor in its state and before-remove hooks", () => {
    const { keptKeys } = goneScreenKeys(50);
    // At most the last trip's two keys (the screen and its inner screen), whatever the number of trips.
    expect(keptKeys).toBeLessThanOrEqual(2);
  });
});
