import { useCallback, useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationUtil } from '../app/NavigationUtil';

/** A member screen facing the next customer gives way to the display after this long untouched. */
export const IDLE_RETURN_MS = 60_000;
/** The keypad and the settings, left open at the counter, give way to the display after this long untouched. */
export const SETTINGS_IDLE_MS = 120_000;

/** Touch capture (both platforms), pointer presses and key capture (the web) on the screen's outermost view. */
export type IdleHandlers = { onTouchStartCapture: () => void; onPointerDown: () => void; onKeyDownCapture: () => void };

/**
 * Replaces the screen with a new Home once nobody has touched it, or pressed a key on it, for `idleMs`
 * (60 seconds unless given), so a half-typed phone number, a new member's QR code or the settings do not stay
 * on show. Spread the handlers on the screen's outermost view, and on the content of any dialog it draws in a
 * portal: they see every touch and key on the way to the control that takes it. A change of `activity` (typing
 * on the soft keyboard, which touches no view of the screen) counts as a touch.
 */
export function useReturnHomeWhenIdle(
  navigation: NavigationProp<ParamListBase>,
  activity?: unknown,
  idleMs = IDLE_RETURN_MS,
): IdleHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const restart = useCallback(() => {
    clearTimeout(timer.current);
    // Drawn ahead of its use, or covered by a screen above it, the screen is not on show: there is nothing to count.
    if (!navigation.isFocused()) return;
    timer.current = setTimeout(() => NavigationUtil.resetToHomePage({ navigation }), idleMs);
  }, [navigation, idleMs]);

  useEffect(() => {
    // Covered by a screen above it, the screen is not on show; it counts afresh once it is.
    const offFocus = navigation.addListener('focus', restart);
    const offBlur = navigation.addListener('blur', () => clearTimeout(timer.current));
    return () => {
      offFocus();
      offBlur();
      clearTimeout(timer.current);
    };
  }, [navigation, restart]);

  // Counts from the mount, and afresh from each change of `activity`.
  useEffect(() => restart(), [activity, restart]);

  return { onTouchStartCapture: restart, onPointerDown: restart, onKeyDownCapture: restart };
}
