import { AppState, type AppStateStatus } from 'react-native';
import { keepScreenAwake } from '.';

// expo-keep-awake as its Android module behaves: the flag goes on the window showing when the first tag is
// taken, and off when the last one is let go. A recreated screen is a new window, without the flag; the
// tags outlive it.
const mockDevice = { window: { keepsScreenOn: false }, tags: new Set<string>() };
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => {
    if (mockDevice.tags.size === 0) mockDevice.window.keepsScreenOn = true;
    mockDevice.tags.add(tag);
  },
  deactivateKeepAwake: async (tag: string) => {
    if (mockDevice.tags.size === 1 && mockDevice.tags.has(tag)) mockDevice.window.keepsScreenOn = false;
    mockDevice.tags.delete(tag);
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on, on Android', () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const enterState = async (state: AppStateStatus) => {
    for (const listener of listeners) listener(state);
    await settle();
  };

  beforeAll(async () => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    keepScreenAwake();
    await settle();
  });

  it('keeps the screen that shows the app on', () => {
    expect(mockDevice.window.keepsScreenOn).toBe(true);
  });

  it('keeps it on after the system recreates the screen (a change of font size, display size or language)', async () => {
    await enterState('background');
    mockDevice.window = { keepsScreenOn: false };
    await enterState('active');
    expect(mockDevice.window.keepsScreenOn).toBe(true);
    expect(mockDevice.tags.size).toBe(1);
  });

  it('keeps it on when the app comes back to the front', async () => {
    await enterState('background');
    await enterState('active');
    expect(mockDevice.window.keepsScreenOn).toBe(true);
  });
});
