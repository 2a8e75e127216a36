import { memo } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export type DashedLineProps = {
  color?: ColorValue;
  backgroundColor?: ColorValue;
  lineWidth: number;
  /** Width and margins of the outer box. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A horizontal dashed rule. A dashed border shows dashes on every side, so the outlined box is
 * clipped to its top edge and a strip in the background colour covers what is left of its bottom edge.
 */
export const DashedLine = memo(function DashedLine({
  color = 'black',
  backgroundColor = 'white',
  lineWidth,
  style,
}: DashedLineProps) {
  return (
    <View style={[{ height: lineWidth, overflow: 'hidden' }, style]}>
      <View style={{ height: 0, borderWidth: lineWidth, borderColor: color, borderStyle: 'dashed' }} />
      <View style={{ height: lineWidth, backgroundColor, marginTop: -lineWidth }} />
    </View>
  );
});
