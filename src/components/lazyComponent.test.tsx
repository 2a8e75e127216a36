/*
 * Checks how lazyComponent shares one fetch between preloading and drawing, and what is on screen
 * before the code arrives, after it, and after a failure. Each case makes its own lazy component
 * from its own loader, so nothing is fetched at the start and the loader can count calls, hold the
 * code back or fail once.
 */
import { Component, Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazyComponent';

const Greeting = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;

/**
 * Catches the rejected fetch, which React throws while drawing the lazy component. Its failure is
 * never cleared, so a new attempt needs a new mount.
 */
class Boundary extends Component<{ children: ReactNode }, { failure?: unknown }> {
  state: { failure?: unknown } = {};
  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }
  render() {
    return this.state.failure ? <Text>failed</Text> : this.props.children;
  }
}

describe('lazyComponent', () => {
  it('fetches once however often it is preloaded, and draws a preloaded component in the first commit', async () => {
    const load = jest.fn(async () => Greeting);
    const { Component: LazyGreeting, preload } = lazyComponent(load);
    // The second call comes before the first has settled and must get the same pending promise.
    await Promise.all([preload(), preload()]);
    const commits = { count: 0 };
    render(
      <Profiler id="lazy" onRender={() => commits.count++}>
        <LazyGreeting name="Mia" />
      </Profiler>,
    );
    expect(screen.getByText('hello Mia')).toBeTruthy();
    // A preloaded component is drawn directly instead of through React's lazy type. Suspending
    // would have committed the empty fallback first and the text in a second commit.
    expect(commits.count).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells when its code has arrived without fetching it itself', async () => {
    const load = jest.fn(async () => Greeting);
    const { preload, loaded } = lazyComponent(load);
    let hasArrived = false;
    void loaded.then(() => (hasArrived = true));
    // Lets pending promise callbacks run, so a promise that resolved too early would show up in
    // the next checks.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(hasArrived).toBe(false);
    await act(async () => void (await preload()));
    expect(hasArrived).toBe(true);
  });

  it('draws nothing until the code arrives when it was not preloaded', async () => {
    // Assigned only when the first draw calls the loader, hence the definite assignment mark;
    // calling it before render would fail.
    let arrive!: () => void;
    const { Component: LazyGreeting } = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
    );
    render(<LazyGreeting name="Noa" />);
    expect(screen.queryByText('hello Noa')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('hello Noa')).toBeTruthy();
  });

  it('fetches again at the next use after a fetch failed', async () => {
    // React reports an error caught by a boundary on the console; this keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { Component: LazyGreeting } = lazyComponent(load);
    const first = render(
      <Boundary>
        <LazyGreeting name="Mia" />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed')).toBeTruthy();
    // A mounted component keeps the lazy type it first picked, and that one has failed for good.
    // Only a fresh mount picks up the replacement made after the failure.
    first.unmount();
    render(<LazyGreeting name="Mia" />);
    await act(async () => {});
    expect(screen.getByText('hello Mia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
