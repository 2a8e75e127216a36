import { lazyComponent } from '../components/lazyComponent';

// The screens Home does not draw, each in a chunk of its own that loads once Home is up and idle.
export const LoginScreen = lazyComponent(() => import('../pages/member/Login').then((module) => module.Login));
export const RegistrationSuccessScreen = lazyComponent(() =>
  import('../pages/member/RegistrationSuccess').then((module) => module.RegistrationSuccess),
);
export const MemberCardScreen = lazyComponent(() => import('../pages/member/MemberCard').then((module) => module.MemberCard));
export const SettingLoginScreen = lazyComponent(() => import('../pages/setting/SettingLogin').then((module) => module.SettingLogin));
export const SettingScreen = lazyComponent(() => import('../pages/setting/Setting').then((module) => module.Setting));

const ALL = [LoginScreen, RegistrationSuccessScreen, MemberCardScreen, SettingLoginScreen, SettingScreen];

/** Fetches every screen's code; a failed fetch is left to the screen's first use. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(ALL.map((screen) => screen.preload()));
}
