import type { OnScreenKeyboard } from './types';

// A browser shrinks the page, or only its visual viewport, for an on-screen keyboard; either way the field
// typed into may end up out of view, so every resize is reported.
export const onScreenKeyboard: OnScreenKeyboard = {
  watchCoveredHeight: (listener) => {
    if (typeof window === 'undefined') return () => {};
    const viewport = window.visualViewport;
    const report = () =>
      listener(viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0);
    window.addEventListener('resize', report);
    viewport?.addEventListener('resize', report);
    return () => {
      window.removeEventListener('resize', report);
      viewport?.removeEventListener('resize', report);
    };
  },
  measureFocusedField: async () => {
    const field = typeof document === 'undefined' ? null : document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return undefined;
    const { left, top, right, bottom } = field.getBoundingClientRect();
    return { left, top, right, bottom };
  },
};
