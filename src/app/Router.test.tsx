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

let unmount: () => void;

async function openRouter({ isRestart = false } = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  ({ unmount } = render(
    <AppShell store={store}>{() => <Router navigationRef={ref} isRestart={isRestart} />}</AppShell>,
  ));
  expect(await screen.findByTestId('home-gear')).toBeTruthy();
  await cardsSettled();
  return () => routeNamesInFront(ref.getRootState());
}

let listenToOrientation: jest.SpyInstance;
let hideToast: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.setItem('language', 'en');
  listenToOrientation = jest.spyOn(orientation, 'addChangeListener');
  hideToast = jest.spyOn(util, 'hideToast');
});
afterEach(async () => {
  await cardsSettled();
  // Taken down inside the test: the order list's own timers would otherwise fire once it is over.
  await act(async () => unmount());
  jest.restoreAllMocks();
});

describe('the screens at start-up', () => {
  it('open on Welcome, which hands the root stack over from the start stack to the main stack and its Home', async () => {
    const routeNames = await openRouter();
    expect(listenToOrientation).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([['HomePage'], ['Home']]);
    // The hand-over is no new screen in front of a customer's toast.
    expect(hideToast).not.toHaveBeenCalled();
  });

  it('after a failure open straight on a new Home, without the start screen', async () => {
    const routeNames = await openRouter({ isRestart: true });
    expect(listenToOrientation).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([['HomePage'], ['Home']]);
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
    await openRouter();
    await act(async () => void change());
    await cardsSettled();
    expect(hideToast).toHaveBeenCalledTimes(isHidden ? 1 : 0);
  });
});
