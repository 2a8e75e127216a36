import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

type Props = { onPress: () => void };

/** The header's left control: "angle-left" in a wide touch area, named for a screen reader. */
export function HeaderBack({ onPress }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={onPress}
      style={styles.touch}
    >
      <FontAwesome name="angle-left" size={30} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 100, height: '100%', justifyContent: 'center', paddingLeft: 15 },
});
