import { StatusBar } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import type { EnterFullScreen, HiddenStatusBarHeight } from './types';

// app.json hides both bars as the activity starts; this also makes a swipe show them only for a moment.
export const enterFullScreen: EnterFullScreen = () => {
  NavigationBar.setHidden(true);
  setStatusBarHidden(true, 'none');
};

export const hiddenStatusBarHeight: HiddenStatusBarHeight = StatusBar.currentHeight ?? 0;
