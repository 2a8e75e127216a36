import { MD3LightTheme } from 'react-native-paper';

export const ACCENT = 'rgba(193,26,59,1)';

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: ACCENT },
};
