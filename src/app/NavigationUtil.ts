import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { MainRouteName } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;

/** Moves about the main stack through the handle of the newest `Home`. */
export class NavigationUtil {
  static navigation: AnyNavigation | undefined;

  /** Goes back to `routeName` if the main stack holds it, else pushes it. */
  static goPage(params: object, routeName: MainRouteName): void {
    NavigationUtil.navigation?.navigate(routeName, { ...params }, { pop: true });
  }

  /**
   * Replaces the calling screen with a new `Home`. From a settings tab the replace goes to the
   * main stack, aimed at the `Setting` route itself, so the whole settings screen is swapped.
   */
  static resetToHomePage({ navigation }: { navigation: AnyNavigation }): void {
    const parent = navigation.getParent();
    const state = navigation.getState();
    if (state?.type === 'tab' && parent) {
      const parentState = parent.getState();
      const setting = parentState.routes[parentState.index];
      parent.dispatch({ ...StackActions.replace('Home'), source: setting.key, target: parentState.key });
      return;
    }
    navigation.dispatch(StackActions.replace('Home'));
  }
}
