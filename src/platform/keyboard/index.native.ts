import { Dimensions, Keyboard, TextInput } from 'react-native';
import type { OnScreenKeyboard, WindowFrame } from './types';

type Measurable = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

// Since Android 15 the app draws edge to edge and the window no longer shrinks for the keyboard, so the part it
// covers is the window below the keyboard's top edge.
const coveredBy = (screenY: number) => Math.max(0, Dimensions.get('window').height - screenY);

export const onScreenKeyboard: OnScreenKeyboard = {
  watchCoveredHeight: (listener) => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => listener(coveredBy(event.endCoordinates.screenY))),
      Keyboard.addListener('keyboardDidHide', () => listener(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  measureFocusedField: () =>
    new Promise<WindowFrame | undefined>((resolve) => {
      const field = TextInput.State.currentlyFocusedInput() as Measurable | null;
      if (!field) return resolve(undefined);
      field.measureInWindow((x, y, width, height) =>
        resolve({ left: x, top: y, right: x + width, bottom: y + height }),
      );
    }),
};
