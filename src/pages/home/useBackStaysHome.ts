import { useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import type { MainScreenProps } from '../../app/routes';

type HomeNavigation = MainScreenProps<'Home'>['navigation'];

/**
 * While Home is in front, the system's Back does nothing: the screens beneath it in the stack are the
 * customer's last card or the settings area, and neither may come back that way.
 */
export function useBackStaysHome(navigation: HomeNavigation): void {
  useEffect(() => {
    let subscription: NativeEventSubscription | undefined;
    const hold = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => true);
    };
    const release = () => {
      subscription?.remove();
      subscription = undefined;
    };
    const offFocus = navigation.addListener('focus', hold);
    const offBlur = navigation.addListener('blur', release);
    if (navigation.isFocused()) hold();
    return () => {
      offFocus();
      offBlur();
      release();
    };
  }, [navigation]);
}
