/*
 * Checks how the keyboard module turns React Native's keyboard events into a covered height, and
 * the focused field into a window frame. The listeners it registers land in a map, from which the
 * tests fire them by event name. Each test starts with that map empty and a window 800 high,
 * against which the heights are worked out.
 */
import { Dimensions, Keyboard, TextInput, type KeyboardEvent, type KeyboardEventListener } from 'react-native';
import { onScreenKeyboard } from '.';

// React Native's Keyboard module as documented: keyboardDidShow carries the keyboard's frame on the screen
// (endCoordinates), keyboardDidHide none; TextInput.State names the focused field's host instance.
const listeners = new Map<string, KeyboardEventListener>();
beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    // Holds one listener per event name; a second registration under the same name would replace
    // the first.
    listeners.set(name, listener);
    return { remove: () => listeners.delete(name) } as never;
  });
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `screenY` is the keyboard's top edge, the one value the covered height is computed from.
 */
const shown = (screenY: number, height: number) =>
  ({
    endCoordinates: { screenX: 0, screenY, width: 1280, height },
    startCoordinates: undefined,
    duration: 0,
    easing: 'keyboard',
  }) as unknown as KeyboardEvent;

describe('the on-screen keyboard on Android', () => {
  it('reports the part of the edge-to-edge window it covers, and nothing once hidden', () => {
    const reports: number[] = [];
    const stop = onScreenKeyboard.watchCoveredHeight((height) => reports.push(height));
    // 800 - 480 = 320 covered, then 800 - 440 = 360 as the keyboard grows.
    listeners.get('keyboardDidShow')?.(shown(480, 320));
    listeners.get('keyboardDidShow')?.(shown(440, 360));
    listeners.get('keyboardDidHide')?.(shown(800, 0));
    expect(reports).toEqual([320, 360, 0]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('covers nothing in a window that already shrank above the keyboard', () => {
    const reports: number[] = [];
    onScreenKeyboard.watchCoveredHeight((height) => reports.push(height));
    // 800 - 800 = 0, although the keyboard itself is 320 high.
    listeners.get('keyboardDidShow')?.(shown(800, 320));
    expect(reports).toEqual([0]);
  });

  it('measures the focused field where it is drawn, and none when no field has the focus', async () => {
    const field = {
      // Position and size become edges: right is 100 + 400 = 500, bottom 500 + 56 = 556.
      measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) =>
        callback(100, 500, 400, 56),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    await expect(onScreenKeyboard.measureFocusedField()).resolves.toEqual({
      left: 100,
      top: 500,
      right: 500,
      bottom: 556,
    });
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    await expect(onScreenKeyboard.measureFocusedField()).resolves.toBeUndefined();
  });
});
