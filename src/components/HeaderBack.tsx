import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

type Props = { onPress: () => void };

/** The header's left control: "angle-left" in a wide touch area. */
export function HeaderBack({ onPress }: Props) {
  return (
    <Pressable testID="header-back" accessibilityRole="button" onPress={onPress} style={styles.touch}>
      <FontAwesome name="angle-left" size={30} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 100, height: '100%', justifyContent: 'center', paddingLeft: 15 },
});
