/*
 * Checks when the busy indicator comes and goes, using a model store whose single effect lasts as
 * long as its payload says. Each case starts one or more exchanges and then steps the fake clock,
 * so the exchange's length and the indicator's 600 ms delay are measured on the same clock. A
 * profiler around the tree counts commits, which reveals a redraw even when nothing visible
 * changed.
 */
import { Profiler } from 'react';
import { ActivityIndicator } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createModelApp } from '../models/store';
import { Loading } from './Loading';

/** A store whose one effect takes as long as its payload says, and the busy indicator over it. */
function setup() {
  const app = createModelApp({ onError: (error) => console.warn(error) });
  app.model({
    namespace: 'login',
    state: {},
    reducers: {},
    effects: { getScreen: ({ ms }: { ms: number }) => new Promise((resolve) => setTimeout(resolve, ms)) },
  });
  const commits = { count: 0 };
  render(
    <Profiler id="loading" onRender={() => commits.count++}>
      <Provider store={app.store}>
        <Loading />
      </Provider>
    </Profiler>,
  );
  // The void hands act undefined: given a promise that lasts as long as the exchange, act would
  // wait for a timer nobody is advancing yet.
  const exchange = (ms: number) => act(() => void app.store.dispatch({ type: 'login/getScreen', payload: { ms } }));
  return { commits, exchange };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const isShown = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loading', () => {
  it('draws nothing at all for quick exchanges, such as a poll after poll', async () => {
    const { commits, exchange } = setup();
    // Mounting commits too, so the polls are measured against the count after it.
    const mounted = commits.count;
    for (let poll = 0; poll < 5; poll += 1) {
      await exchange(100);
      // Runs well past both the end at 100 ms and the 600 ms delay, so a show timer left uncleared
      // would fire here.
      await wait(3000);
    }
    expect(commits.count).toBe(mounted);
    expect(isShown()).toBe(false);
  });

  it('shows after 600 ms of a slow exchange and goes once it ends', async () => {
    const { exchange } = setup();
    await exchange(2000);
    await wait(599);
    expect(isShown()).toBe(false);
    await wait(1);
    expect(isShown()).toBe(true);
    // 599 + 1 + 1400 = 2000 ms, exactly when the exchange ends.
    await wait(1400);
    expect(isShown()).toBe(false);
  });

  it('keeps showing while overlapping exchanges run, however they interleave', async () => {
    const { exchange } = setup();
    await exchange(1000);
    await wait(500);
    // This one runs from 500 to 2000 ms and the first ends at 1000, so the checks at 1200 and 1700
    // see only the second, and the last check falls on its end.
    await exchange(1500);
    await wait(700);
    expect(isShown()).toBe(true);
    // The first has ended, the second still runs.
    await wait(500);
    expect(isShown()).toBe(true);
    await wait(300);
    expect(isShown()).toBe(false);
  });
});
