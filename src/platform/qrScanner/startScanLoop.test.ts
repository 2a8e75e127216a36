/*
 * Drives the scan loop on jest's fake clock and counts the calls of a mock read. The async advance
 * lets a read's promise settle between ticks, which decides whether the next tick may read.
 */
import { startScanLoop } from './startScanLoop';

beforeEach(() => jest.useFakeTimers());
// Loops that a test leaves running hang on the fake clock and end with it.
afterEach(() => jest.useRealTimers());

/** A read that stays busy until the test ends it. */
function slowRead() {
  const finishers: (() => void)[] = [];
  const read = jest.fn(() => new Promise<void>((resolve) => finishers.push(resolve)));
  // Ends the oldest read still open, and does nothing when there is none.
  return { read, finish: () => finishers.shift()?.() };
}

describe('startScanLoop', () => {
  it('reads once per interval, never before the first interval', async () => {
    const read = jest.fn(async () => undefined);
    startScanLoop(read, 200);
    await jest.advanceTimersByTimeAsync(199);
    expect(read).not.toHaveBeenCalled();
    // 199 and 801 make 1000 ms, so ticks at 200, 400, 600, 800 and 1000.
    await jest.advanceTimersByTimeAsync(801);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('skips ticks while a read is still running instead of overlapping it', async () => {
    const { read, finish } = slowRead();
    startScanLoop(read, 200);
    await jest.advanceTimersByTimeAsync(1000);
    // Five ticks have passed, but the first read is still open.
    expect(read).toHaveBeenCalledTimes(1);
    finish();
    await jest.advanceTimersByTimeAsync(200);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps going after a read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first read fails; the two later ticks show the loop survived it.
    const read = jest.fn().mockRejectedValueOnce(new Error('bad frame')).mockResolvedValue(undefined);
    startScanLoop(read, 200);
    await jest.advanceTimersByTimeAsync(600);
    expect(read).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('reads nothing after it is stopped', async () => {
    const read = jest.fn(async () => undefined);
    const stop = startScanLoop(read, 200);
    await jest.advanceTimersByTimeAsync(200);
    stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
