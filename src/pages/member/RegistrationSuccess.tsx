import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_HEIGHT } from '../../components/theme';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import { cardNumberText } from './cardNumberText';
import { CardQrCode } from './CardQrCode';
import { useReturnHomeWhenIdle } from './useReturnHomeWhenIdle';

const QR_SIZE = 250;

/** Thanks a new member and shows the new card number as a QR code to photograph. */
export function RegistrationSuccess({ navigation, route }: MainScreenProps<'RegistrationSuccess'>) {
  const { t } = useTranslation();
  const { fonts } = useTheme();
  const cardId = cardNumberText(route.params?.data?.card_id);
  const idleHandlers = useReturnHomeWhenIdle(navigation);

  return (
    <ScrollView {...idleHandlers} style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.centred}>
          {t('register_success_tips_1')}
        </Text>
        <Text variant="headlineSmall" style={[styles.centred, styles.warning]}>
          {t('register_success_tips_2')}
        </Text>
        <View testID="registration-qr" style={styles.qr}>
          <CardQrCode value={cardId} size={QR_SIZE} />
        </View>
        <Text variant="titleMedium" style={[styles.centred, styles.tips]}>
          {t('register_success_tips_3')}
        </Text>
        <Button
          mode="outlined"
          style={styles.close}
          contentStyle={styles.touch}
          labelStyle={fonts.titleLarge}
          onPress={() => NavigationUtil.resetToHomePage({ navigation })}
        >
          {t('close')}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  column: { width: '60%', alignItems: 'center' },
  centred: { textAlign: 'center' },
  warning: { color: 'red', marginTop: 30 },
  qr: { width: QR_SIZE, height: QR_SIZE, marginTop: 50 },
  tips: { marginTop: 50 },
  close: { marginTop: 50, borderRadius: 5 },
  touch: { minHeight: MIN_TOUCH_HEIGHT },
});
