/*
 * Shows the thank-you texts, the new card's QR code and a close button in one centred, scrollable
 * column. The card number travels from the route params through `cardNumberText` to `CardQrCode`,
 * which gets undefined when the record holds no usable number. The window height sets one gap from
 * which the vertical spacing is derived. The screen is left for a new Home by the close button or
 * by the idle-return hook, whose handlers sit on the outermost view.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_HEIGHT, TEXT_RED } from '../../components/theme';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import { cardNumberText } from './cardNumberText';
import { CardQrCode } from './CardQrCode';
import { useScreenTitle } from '../../components/useScreenTitle';
import { useReturnHomeWhenIdle } from '../../components/useReturnHomeWhenIdle';

/**
 * Used for both the code and the box around it, so the box keeps its 250 by 250 space when no code
 * is drawn.
 */
const QR_SIZE = 250;
const FULL_GAP = 50;
// The texts, the code and the close control take about this much height whatever the gaps.
const CONTENT_HEIGHT = 480;

/** The space between the parts: 50 where there is room, less on a short display so the close control stays on it. */
const gapFor = (height: number) => Math.round(Math.min(FULL_GAP, Math.max(12, (height - CONTENT_HEIGHT) / 6)));

/** Thanks a new member and shows the new card number as a QR code to photograph. */
export function RegistrationSuccess({ navigation, route }: MainScreenProps<'RegistrationSuccess'>) {
  const { t } = useTranslation();
  const { fonts } = useTheme();
  // The params, the record and the number may each be missing; the chain then yields undefined,
  // which `cardNumberText` passes on as no card number.
  const cardId = cardNumberText(route.params?.data?.card_id);
  useScreenTitle(t('registration_success'));
  const idleHandlers = useReturnHomeWhenIdle(navigation);
  // A 600 high window gives (600 - 480) / 6 = 20. From 780 up the gap stays at 50, and from 552
  // down at 12, where the content may have to scroll. The paddings and margins below add up to 4.6
  // gaps, so dividing by 6 leaves some slack.
  const gap = gapFor(useWindowDimensions().height);

  return (
    <ScrollView
      {...idleHandlers}
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingVertical: gap / 2 }]}
    >
      <View style={styles.column}>
        <Text variant="titleLarge" style={styles.centred}>
          {t('register_success_tips_1')}
        </Text>
        <Text variant="headlineSmall" style={[styles.centred, styles.warning, { marginTop: (gap * 3) / 5 }]}>
          {t('register_success_tips_2')}
        </Text>
        <View testID="registration-qr" style={[styles.qr, { marginTop: gap }]}>
          <CardQrCode value={cardId} size={QR_SIZE} />
        </View>
        <Text variant="titleMedium" style={[styles.centred, { marginTop: gap }]}>
          {t('register_success_tips_3')}
        </Text>
        <Button
          mode="outlined"
          style={[styles.close, { marginTop: gap }]}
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

/**
 * `flexGrow` on the content stretches it to at least the height of the page, which is what lets a
 * short column sit in the middle while a taller one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '60%', alignItems: 'center' },
  centred: { textAlign: 'center' },
  warning: { color: TEXT_RED },
  qr: { width: QR_SIZE, height: QR_SIZE },
  close: { borderRadius: 5 },
  touch: { minHeight: MIN_TOUCH_HEIGHT },
});
