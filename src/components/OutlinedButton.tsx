import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { MIN_TOUCH_HEIGHT } from './theme';

type OutlinedButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle'>;

/** The app's outlined button: a full-height touch target, and a medium-title label unless given a style. */
export function OutlinedButton({ labelStyle, ...props }: OutlinedButtonProps) {
  const { fonts } = useTheme();
  return <Button {...props} mode="outlined" contentStyle={styles.touch} labelStyle={labelStyle ?? fonts.titleMedium} />;
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH_HEIGHT },
});
