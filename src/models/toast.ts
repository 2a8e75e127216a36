import Toast from 'react-native-toast-message';

export type ToastKind = 'error' | '';

let isToastUp = false;

/** Shows a short message over whatever screen is up; the text comes already translated. */
export function showToast(kind: ToastKind, text: string): void {
  isToastUp = true;
  Toast.show({
    type: kind === 'error' ? 'error' : 'success',
    text1: text,
    onHide: () => {
      isToastUp = false;
    },
  });
}

/**
 * Hides the toast, if one is up. The toast layer queues a state update for every hide, even of a toast
 * already gone, and keeps it until the next toast: a hide on every screen change would pile up all day.
 */
export function hideToast(): void {
  if (!isToastUp) return;
  isToastUp = false;
  Toast.hide();
}
