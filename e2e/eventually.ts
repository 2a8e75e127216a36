import assert from 'node:assert/strict';

/** Waits until `check` holds, looking every 100 ms; fails the test once `timeoutMs` has passed. */
export async function assertEventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) assert.fail('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
