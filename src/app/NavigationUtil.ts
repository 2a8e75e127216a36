import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import type { MainRouteName } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;
type StackRoute = NavigationState['routes'][number];

/**
 * The screens kept below a new `Home`: the first `Home` of the stack and the keypad, when the stack
 * holds one, so the gear can go back to it. Everything else left below would only pile up over a
 * trading day (every member card and every close of the settings adds a `Home`).
 */
function routesKeptBelowNewHome(below: StackRoute[]): StackRoute[] {
  const [first, ...rest] = below;
  if (!first) return [];
  const keypad = rest.findLast((route) => route.name === 'SettingLogin');
  return keypad ? [first, keypad] : [first];
}

/** Moves about the main stack through the handle of the newest `Home`. */
export class NavigationUtil {
  static navigation: AnyNavigation | undefined;

  /** Goes back to `routeName` if the main stack holds it, else pushes it (showing it, if it was drawn ahead). */
  static goPage(params: object, routeName: MainRouteName): void {
    const navigation = NavigationUtil.navigation;
    const isHeld = navigation?.getState()?.routes.some((route) => route.name === routeName) ?? false;
    // The router's going back finds a route drawn ahead in none of the stack's routes, and goes nowhere.
    navigation?.navigate(routeName, { ...params }, isHeld ? { pop: true } : undefined);
  }

  /**
   * Replaces the calling screen with a new `Home`. From a settings tab the replacement goes to the
   * main stack and swaps the whole settings screen. The screens that stay below are bounded: the
   * first `Home` and the keypad, when there is one.
   */
  static resetToHomePage({ navigation }: { navigation: AnyNavigation }): void {
    const stack = navigation.getState()?.type === 'tab' ? navigation.getParent() : navigation;
    const state = stack?.getState();
    if (!stack || !state) return;
    const kept = routesKeptBelowNewHome(state.routes.slice(0, state.index));
    const next: PartialState<NavigationState> = {
      index: kept.length,
      routes: [...kept.map(({ key, name, params }) => ({ key, name, params })), { name: 'Home' }],
    };
    stack.dispatch({ ...CommonActions.reset(next), target: state.key });
  }
}
