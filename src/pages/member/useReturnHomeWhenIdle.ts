import { useCallback, useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationUtil } from '../../app/NavigationUtil';

/** A member screen facing the next customer gives way to the display after this long untouched. */
export const IDLE_RETURN_MS = 60_000;

/** Touch capture (both platforms), pointer presses and key capture (the web) on the screen's outermost view. */
type IdleHandlers = { onTouchStartCapture: () => void; onPointerDown: () => void; onKeyDownCapture: () => void };

/**
 * Replaces the screen with a new Home once nobody has touched it, or pressed a key on it, for 60 seconds,
 * so a half-typed phone number or a new member's QR code does not stay on show. Spread the handlers on the
 * screen's outermost view: they see every touch and key on the way to the control that takes it. A change
 * of `activity` (typing on the soft keyboard, which touches no view of the screen) counts as a touch.
 */
export function useReturnHomeWhenIdle(navigation: NavigationProp<ParamListBase>, activity?: unknown): IdleHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const restart = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => NavigationUtil.resetToHomePage({ navigation }), IDLE_RETURN_MS);
  }, [navigation]);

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
