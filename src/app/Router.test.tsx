import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { setupStore } from '../models';
import { util } from '../models/util';
import { orientation } from '../platform/orientation';
import { cardsSettled } from '../../test/cardsSettled';
import { AppShell } from './AppShell';
import { NavigationUtil } from './NavigationUtil';
import { Router } from './Router';
import type { RootStackParamList } from './routes';

const store = setupStore();

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each navigator's routes, outermost first, down the screens in front. */
function routeNamesInFront(state: AnyState | undefined): string[][] {
  const names: string[][] = [];
  while (state) {
    names.push(state.routes.map((route) => route.name));
    state = state.routes[state.index ?? 0].state;
  }
  return names;
}

type RouteNames = () => string[][];

/**
 * Runs `body` on the app's screens, opened with Home settled, and takes them down before the test ends: the order
 * list's own timers would otherwise fire in the gap between the test and its after-hooks, outside act().
 */
async function withRouter(body: (routeNames: RouteNames) => Promise<void> | void, { isRestart = false } = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const { unmount } = render(
    <AppShell store={store}>{() => <Router navigationRef={ref} isRestart={isRestart} />}</AppShell>,
  );
  try {
    expect(await screen.findByTestId('home-gear')).toBeTruthy();
    await cardsSettled();
    await body(() => routeNamesInFront(ref.getRootState()));
    await cardsSettled();
  } finally {
    await act(async () => unmount());
  }
}

let listenToOrientation: jest.SpyInstance;
let hideToast: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.setItem('language', 'en');
  listenToOrientation = jest.spyOn(orientation, 'addChangeListener');
  hideToast = jest.spyOn(util, 'hideToast');
});
afterEach(() => jest.restoreAllMocks());

describe('the screens at start-up', () => {
  it('open on Welcome, which hands the root stack over from the start stack to the main stack and its Home', async () => {
    await withRouter((routeNames) => {
      expect(listenToOrientation).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual([['HomePage'], ['Home']]);
      // The hand-over is no new screen in front of a customer's toast.
      expect(hideToast).not.toHaveBeenCalled();
    });
  });

  it('after a failure open straight on a new Home, without the start screen', async () => {
    await withRouter(
      (routeNames) => {
        expect(listenToOrientation).not.toHaveBeenCalled();
        expect(routeNames()).toEqual([['HomePage'], ['Home']]);
      },
      { isRestart: true },
    );
  });
});

describe('a toast shown on a screen', () => {
  it.each([
    {
      change: 'a screen pushed over Home',
      isHidden: true,
      act: () => NavigationUtil.goPage({ type: 'login' }, 'Login'),
    },
    {
      change: 'a new Home in place of the screen',
      isHidden: true,
      act: () => NavigationUtil.navigation?.dispatch(StackActions.replace('Home')),
    },
    {
      change: 'new parameters for the screen in front',
      isHidden: false,
      act: () => NavigationUtil.navigation?.setParams(undefined),
    },
  ])('is hidden by $change: $isHidden', async ({ act: change, isHidden }) => {
    await withRouter(async () => {
      await act(async () => void change());
      await cardsSettled();
      expect(hideToast).toHaveBeenCalledTimes(isHidden ? 1 : 0);
    });
  });
});
