/*
 * Follows a rehearsal from the request to the moment its promise resolves, with idle moments
 * driven by fake timers. The first group covers rehearsals on their own: a normal run, a screen
 * that throws, no mounted stage, and a stage that unmounts midway. The second adds a real screen
 * calling useRehearsalOver, which ends a rehearsal under way and turns down later ones. Rehearsed
 * screens log each render in a shared array, so a case can tell a screen that was never drawn from
 * one that was drawn and removed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RehearsalStage, rehearse, useRehearsalOver } from './rehearsal';

/**
 * Pushed to during render, so it counts render calls rather than mounts; each case starts with an
 * empty one.
 */
let drawn: string[] = [];

function Drawing() {
  drawn.push('drawing');
  return <Text testID="rehearsed">drawn</Text>;
}

function Failing(): never {
  drawn.push('failing');
  throw new Error('the screen cannot draw');
}

function Display() {
  return (
    <>
      <Text testID="display">display</Text>
      <RehearsalStage />
    </>
  );
}

/** Lets the stage draw, then passes its idle moment (a 500 ms delay where there is no idle callback). */
const passIdleMoment = () => act(async () => jest.advanceTimersByTime(500));

beforeEach(() => {
  drawn = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a rehearsal', () => {
  it('draws the screen once, out of sight, and ends when it has been taken down', async () => {
    render(<Display />);
    let isOver = false;
    // The void keeps the rehearsal's promise from act, which would otherwise wait for an end that
    // comes only once the clock moves.
    await act(async () => void rehearse(Drawing).then(() => (isOver = true)));
    expect(drawn).toEqual(['drawing']);
    // Hidden: drawn, but no part of what is shown.
    expect(JSON.stringify(screen.toJSON())).not.toContain('rehearsed');
    // The promise resolves in the cleanup of the stage's effect, so it stays pending while the
    // screen is still up.
    expect(isOver).toBe(false);
    await passIdleMoment();
    expect(isOver).toBe(true);
    expect(drawn).toEqual(['drawing']);
    expect(screen.queryByTestId('rehearsed')).toBeNull();
    expect(screen.getByTestId('display')).toBeTruthy();
  });

  it('of a screen that fails to draw is dropped, and the display stays', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Display />);
    let over: Promise<void> | undefined;
    await act(async () => void (over = rehearse(Failing)));
    await passIdleMoment();
    // The failure is caught below the stage, so the stage's own effect still schedules the end and
    // resolves the promise as usual.
    await expect(over).resolves.toBeUndefined();
    // Checks only that it was tried, since React may render a failing component more than once
    // before giving up.
    expect(drawn).toContain('failing');
    expect(screen.getByTestId('display')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('with no stage drawn is over at once, and draws nothing', async () => {
    // With no stage to ask, rehearse returns a resolved promise, so neither act nor the clock is
    // needed.
    await expect(rehearse(Drawing)).resolves.toBeUndefined();
    expect(drawn).toEqual([]);
  });

  it('still under way when the stage goes is over', async () => {
    const { unmount } = render(<Display />);
    let over: Promise<void> | undefined;
    await act(async () => void (over = rehearse(Drawing)));
    // Unmounting runs the stage's effect cleanup, which cancels the idle task and resolves the
    // promise; no time passes here.
    unmount();
    await expect(over).resolves.toBeUndefined();
  });
});

describe('a rehearsal of a screen drawn for real', () => {
  // Each case rehearses a screen of its own: a screen once drawn for real stays so for the app's life.
  const rehearsalOf = (name: string) =>
    function Rehearsed() {
      drawn.push(name);
      return <Text testID={name}>{name}</Text>;
    };
  const realScreenOf = (Rehearsed: ReturnType<typeof rehearsalOf>) =>
    function RealScreen() {
      useRehearsalOver(Rehearsed);
      return <Text testID="real">real</Text>;
    };

  it('is not drawn once the screen has been, and is over at once', async () => {
    const Rehearsed = rehearsalOf('after');
    const RealScreen = realScreenOf(Rehearsed);
    render(
      <>
        <Display />
        <RealScreen />
      </>,
    );
    // The real screen's layout effect has already marked the screen as in use, so rehearse returns
    // before it reaches the stage.
    await act(async () => expect(rehearse(Rehearsed)).resolves.toBeUndefined());
    expect(drawn).toEqual([]);
  });

  it('under way comes down as the screen is drawn, before any idle moment, and is over', async () => {
    const Rehearsed = rehearsalOf('during');
    const RealScreen = realScreenOf(Rehearsed);
    const { rerender } = render(<Display />);
    let isOver = false;
    await act(async () => void rehearse(Rehearsed).then(() => (isOver = true)));
    expect(drawn).toEqual(['during']);
    // The clock stands still throughout, so only the real screen's layout effect can take the
    // rehearsal down.
    await act(async () =>
      rerender(
        <>
          <Display />
          <RealScreen />
        </>,
      ),
    );
    expect(screen.queryByTestId('during')).toBeNull();
    expect(isOver).toBe(true);
    await expect(rehearse(Rehearsed)).resolves.toBeUndefined();
    expect(drawn).toEqual(['during']);
  });

  it('drawn ahead of its use behind another screen leaves the rehearsal be, until it comes to the front', async () => {
    const Rehearsed = rehearsalOf('ahead');
    const listeners: (() => void)[] = [];
    const front = { isInFront: false };
    // Holds just the two navigation methods the hook uses. It is created outside the component
    // because the hook's effect depends on it: a new object on each render would subscribe again
    // each time.
    const navigation = {
      isFocused: () => front.isInFront,
      addListener: (_event: string, listener: () => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    } as never;
    function HiddenScreen() {
      useRehearsalOver(Rehearsed, navigation);
      return <Text testID="real">real</Text>;
    }
    render(
      <>
        <Display />
        <HiddenScreen />
      </>,
    );
    let isOver = false;
    await act(async () => void rehearse(Rehearsed).then(() => (isOver = true)));
    // The real screen is mounted but not focused, so it has only subscribed and the rehearsal
    // stays up.
    expect(screen.getByTestId('ahead')).toBeTruthy();
    await act(async () => {
      front.isInFront = true;
      // Fires the focus event by hand; the hook's listener then marks the screen as in use and
      // ends the rehearsal.
      listeners.forEach((listener) => listener());
    });
    expect(screen.queryByTestId('ahead')).toBeNull();
    expect(isOver).toBe(true);
    await expect(rehearse(Rehearsed)).resolves.toBeUndefined();
    // The request after focus added no second entry, so the screen was not drawn again.
    expect(drawn).toEqual(['ahead']);
  });
});
