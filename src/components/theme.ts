import { MD3LightTheme } from 'react-native-paper';

export const ACCENT = 'rgba(193,26,59,1)';

/** The red of texts that warn or ask for money: dark enough to read on white (6.3:1), and still red. */
export const TEXT_RED = '#C40000';

/** The least height a finger hits reliably; every control is at least this high. */
export const MIN_TOUCH_HEIGHT = 48;

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: ACCENT },
};
