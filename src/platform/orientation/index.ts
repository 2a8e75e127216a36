import { Dimensions } from 'react-native';
import type { Orientation, OrientationText } from './types';

function current(): OrientationText {
  const { width, height } = Dimensions.get('window');
  return height > width ? 'PORTRAIT' : 'LANDSCAPE';
}

// A browser cannot be locked to landscape, so the window's shape stands for the orientation.
export const orientation: Orientation = {
  initialOrientation: current,
  addChangeListener: (listener) => {
    let last = current();
    Dimensions.addEventListener('change', () => {
      const next = current();
      if (next !== last) {
        last = next;
        listener(next);
      }
    });
  },
  lockLandscape: async () => {},
};
