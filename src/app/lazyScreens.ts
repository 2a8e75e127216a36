import { lazyComponent } from '../components/lazyComponent';
import { whenIdle } from './whenIdle';

// The screens Home does not draw, each in a chunk of its own that loads once Home is up and idle.
export const LoginScreen = lazyComponent(() => import('../pages/member/Login').then((module) => module.Login));
export const RegistrationSuccessScreen = lazyComponent(() =>
  import('../pages/member/cardScreens').then((module) => module.RegistrationSuccess),
);
export const MemberCardScreen = lazyComponent(() => import('../pages/member/cardScreens').then((module) => module.MemberCard));
export const SettingLoginScreen = lazyComponent(() => import('../pages/setting/SettingLogin').then((module) => module.SettingLogin));
export const SettingScreen = lazyComponent(() => import('../pages/setting/Setting').then((module) => module.Setting));

// The screens a first tap on Home opens come first.
const IN_TURN = [LoginScreen, SettingLoginScreen, SettingScreen, MemberCardScreen, RegistrationSuccessScreen];

/** Start-up and the till's first order go first: the screens' code waits this long after Home is up. */
const PRELOAD_AFTER_MS = 1000;

/**
 * Fetches and runs the screens' code one screen at a time, each in an idle moment of its own, so no frame
 * waits behind the lot and a screen's first use finds its code ready. A failed fetch is left to the screen's
 * first use. The returned function stops what has not begun.
 */
export function preloadScreensWhenIdle(): () => void {
  let cancelNext = () => {};
  let isStopped = false;
  const preload = (index: number) => {
    const screen = IN_TURN[index];
    if (isStopped || !screen) return;
    cancelNext = whenIdle(() => {
      screen
        .preload()
        .catch(() => {})
        .finally(() => preload(index + 1));
    });
  };
  const timer = setTimeout(() => preload(0), PRELOAD_AFTER_MS);
  return () => {
    isStopped = true;
    clearTimeout(timer);
    cancelNext();
  };
}
