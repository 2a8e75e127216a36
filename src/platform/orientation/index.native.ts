/*
 * Gives the orientation at start-up from the window's shape, read synchronously, and later changes
 * from expo-screen-orientation's events, turned into the app's texts by toOrientationText.
 */
import { Dimensions } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { toOrientationText } from './toOrientationText';
import type { Orientation } from './types';

export const orientation: Orientation = {
  initialOrientation: () => {
    const { width, height } = Dimensions.get('window');
    // Only a greater height is portrait, so a square window counts as landscape.
    return height > width ? 'PORTRAIT' : 'LANDSCAPE';
  },
  addChangeListener: (listener) => {
    ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) =>
      listener(toOrientationText(orientationInfo.orientation)),
    );
  },
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
};
