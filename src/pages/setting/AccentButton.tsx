/*
 * Wraps Paper's contained button in one fixed look, leaving the caller to supply the label, the
 * press handler, the busy state and extra styles.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, MD3LightTheme } from 'react-native-paper';
import { ACCENT } from '../../components/theme';

type Props = { onPress: () => void; isBusy?: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The settings pages' filled action button: accent colour, white large-title label. */
export function AccentButton({ onPress, isBusy = false, style, children }: Props) {
  // The caller's `style` comes last, so it can override the corner radius. `isBusy` only shows the
  // spinner; presses still reach `onPress`.
  return (
    <Button
      mode="contained"
      buttonColor={ACCENT}
      textColor="#fff"
      style={[{ borderRadius: 5 }, style]}
      labelStyle={MD3LightTheme.fonts.titleLarge}
      loading={isBusy}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}
