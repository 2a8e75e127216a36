import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

/** The three checks to make when the till does not answer, under the address field. */
export function ServerTips({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  return (
    <View style={style}>
      <Text variant="titleLarge">{t('ip_tips1')}</Text>
      <Text variant="titleLarge">{t('ip_tips2')}</Text>
      <Text variant="titleLarge">{t('ip_tips3')}</Text>
    </View>
  );
}
