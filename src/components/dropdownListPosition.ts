import type { ViewStyle } from 'react-native';
import { hiddenStatusBarHeight } from '../platform/fullScreen';

// react-native-element-dropdown adds the status bar's height to where it opens its list, as if the bar were
// shown; the app hides it, so the list is moved back to open right at its box.
export const dropdownListPosition: ViewStyle = { transform: [{ translateY: -hiddenStatusBarHeight }] };
