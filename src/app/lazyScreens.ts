import { lazyComponent, type LazyComponent } from '../components/lazyComponent';
import { rehearse } from '../components/rehearsal';
import { whenIdle } from './whenIdle';

type Preloadable = Pick<LazyComponent<object>, 'preload'>;

// The screens Home does not draw, each in a chunk of its own that loads when the display is idle or on first use.
export const LoginScreen = lazyComponent(() => import('../pages/member/Login').then((module) => module.Login));
// The phone field, the toolkit's button and the stack's first push are slow the first time: drawn once out of sight
// ahead of it, once for the app's life (a failed fetch is left to the screen's first use).
let loginRehearsed: Promise<void> | undefined;
const LoginRehearsal: Preloadable = {
  preload: () => (loginRehearsed ??= import('../pages/member/Login').then((module) => rehearse(module.LoginRehearsal))),
};
export const RegistrationSuccessScreen = lazyComponent(() =>
  import('../pages/member/cardScreens').then((module) => module.RegistrationSuccess),
);
export const MemberCardScreen = lazyComponent(() =>
  import('../pages/member/cardScreens').then((module) => module.MemberCard),
);
export const SettingLoginScreen = lazyComponent(() =>
  import('../pages/setting/SettingLogin').then((module) => module.SettingLogin),
);
export const SettingScreen = lazyComponent(() => import('../pages/setting/Setting').then((module) => module.Setting));

export type HomeMode = 'order' | 'member';

/**
 * The screens a tap on Home can open, the one a first tap opens first: the gear leads to the keypad while a
 * till is stored, else to the settings themselves (the settings follow the keypad once it is open). The
 * display of an order leads nowhere else; member screens load on first use after a change of mode.
 */
export function screensHomeLeadsTo(mode: HomeMode, hasServer: boolean): readonly Preloadable[] {
  const settings = hasServer ? SettingLoginScreen : SettingScreen;
  return mode === 'member'
    ? [LoginScreen, LoginRehearsal, MemberCardScreen, RegistrationSuccessScreen, settings]
    : [settings];
}

/** Start-up and the till's first order go first: the screens' code waits this long after Home is up. */
const PRELOAD_AFTER_MS = 1000;

/**
 * Fetches and runs the code of `screens` one screen at a time, each in an idle moment of its own, so no
 * frame waits behind the lot and a screen's first use finds its code ready. A failed fetch is left to the
 * screen's first use. The returned function stops what has not begun.
 */
export function preloadWhenIdle(screens: readonly Preloadable[]): () => void {
  let cancelNext = () => {};
  let isStopped = false;
  const preload = (index: number) => {
    const screen = screens[index];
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
