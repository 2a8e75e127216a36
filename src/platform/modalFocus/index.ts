import { useEffect } from 'react';
import type { UseModalFocus } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
// Toasts are said while a dialog is open, so their layer stays in reach of the screen reader.
const ANNOUNCER = '[role="alert"], [role="status"]';

const focusablesIn = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );

/** Makes everything beside the dialog's ancestors inert, but the announcer; returns what it changed. */
function hideAround(dialog: HTMLElement): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.matches(ANNOUNCER) || sibling.querySelector(ANNOUNCER)) continue;
      sibling.inert = true;
      hidden.push(sibling);
    }
  }
  return hidden;
}

export const useModalFocus: UseModalFocus = (view, isOpen) => {
  useEffect(() => {
    const dialog = view as unknown as HTMLElement | null;
    if (!isOpen || !dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const hidden = hideAround(dialog);
    // The dialog itself takes focus, so a screen reader says its name first and no keyboard pops up for its field.
    dialog.setAttribute('tabindex', '-1');
    dialog.focus({ preventScroll: true });
    const keepFocusInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focusables = focusablesIn(dialog);
      if (focusables.length === 0) {
        event.preventDefault();
        return;
      }
      const first = focusables[0];
      const last = focusables[focusables.length - 1];
      const active = document.activeElement;
      const isInside = active instanceof HTMLElement && dialog.contains(active);
      if (!isInside || (event.shiftKey ? active === first || active === dialog : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', keepFocusInside, true);
    return () => {
      document.removeEventListener('keydown', keepFocusInside, true);
      for (const element of hidden) element.inert = false;
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [view, isOpen]);
};
