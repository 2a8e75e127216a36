import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { ModalDialog } from '../../components/ModalDialog';
import { OutlinedButton } from '../../components/OutlinedButton';
import { useDispatch, useSelector } from 'react-redux';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import type { RootState } from '../../models';
import { decimalText } from '../../components/decimalText';
import { isolated, serverText } from '../../components/serverText';
import { cardNumberText } from './cardNumberText';
import { CardQrCode } from './CardQrCode';
import { useScreenTitle } from '../../components/useScreenTitle';
import { closedCards } from './scannedCode';

const COUNT_FROM = 30;
const HEADER_HEIGHT = 80;

/** A value as the member service sent it; a missing one, or a record that cannot be written as text, shows empty. */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return decimalText(value);
  try {
    return serverText(String(value));
  } catch {
    return '';
  }
}

/** The card of a member just found, shown for 30 seconds; its number is reported to the till once. */
export function MemberCard({ navigation, route }: MainScreenProps<'MemberCard'>) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bodyHeight = height - insets.top - insets.bottom - HEADER_HEIGHT;
  const dispatch = useDispatch();
  const landscape = useSelector((state: RootState) => state.login.landscape);
  useScreenTitle(t('member_card'));
  const [member] = useState(() => route.params?.data ?? {});
  const [countDown, setCountDown] = useState(COUNT_FROM);
  const [isQrShown, setQrShown] = useState(false);
  const leave = useRef<() => void>(() => undefined);

  useEffect(() => {
    // A card number that could not have been scanned is no card: the till hears of none.
    if (cardNumberText(member.card_id) !== undefined)
      dispatch({ type: 'login/sendCard', payload: { card_id: member.card_id } });
    let count = COUNT_FROM;
    let hasLeft = false;
    const timer = setInterval(() => {
      count -= 1;
      setCountDown(count);
      if (count === 0) leave.current();
    }, 1000);
    // The countdown's end and the close button leave once; no later tick navigates again.
    leave.current = () => {
      clearInterval(timer);
      if (hasLeft) return;
      hasLeft = true;
      NavigationUtil.resetToHomePage({ navigation });
    };
    return () => {
      clearInterval(timer);
      const cardId = cardNumberText(member.card_id);
      if (cardId !== undefined) closedCards.hold(cardId);
    };
  }, [dispatch, member, navigation]);

  const box = landscape ? styles.boxLandscape : styles.boxPortrait;
  const cardId = cardNumberText(member.card_id);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Text variant="titleLarge">{`${t('card_no')}:${cardId === undefined ? '' : isolated(cardId)}`}</Text>
        <View style={styles.actions}>
          <OutlinedButton onPress={() => setQrShown(true)}>{t('member_qr_code')}</OutlinedButton>
          <OutlinedButton onPress={() => leave.current()}>{`${t('close')}(${countDown})`}</OutlinedButton>
        </View>
      </View>
      {/* Focusable, so the keyboard scrolls it on a screen too small to show the whole card. */}
      <ScrollView focusable contentContainerStyle={styles.body}>
        <View style={styles.points}>
          <Text variant="titleLarge">{t('points')}</Text>
          <Text variant="headlineLarge">{shown(member.cur_score)}</Text>
        </View>
        <View style={[styles.row, { minHeight: bodyHeight * 0.65, gap: landscape ? 150 : 100 }]}>
          {/* Each box holds its caption first, so a screen reader says what a value is before the value;
              the caption is drawn under it all the same. */}
          <View testID="member-balance" style={[styles.box, box]}>
            <View style={styles.caption}>
              <Text variant="titleLarge">{t('balance')}</Text>
            </View>
            <View style={styles.value}>
              <Text variant="headlineLarge">{shown(member.balance)}</Text>
            </View>
          </View>
          <View testID="member-discount" style={[styles.box, box]}>
            <View style={styles.caption}>
              <Text variant="titleLarge">{t('discount')}</Text>
            </View>
            <View style={styles.value}>
              <Text variant="headlineLarge">{`${shown(member.discount)}%`}</Text>
              <Text variant="headlineLarge">OFF</Text>
            </View>
          </View>
        </View>
      </ScrollView>
      <ModalDialog
        visible={isQrShown}
        label={t('member_qr_code')}
        onDismiss={() => setQrShown(false)}
        style={styles.qrPanel}
      >
        <ScrollView contentContainerStyle={styles.qrContent}>
          <View testID="member-qr" style={styles.qrBox}>
            <CardQrCode value={cardId} size={400} />
          </View>
          <OutlinedButton style={styles.qrClose} onPress={() => setQrShown(false)}>
            {t('close')}
          </OutlinedButton>
        </ScrollView>
      </ModalDialog>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // On a narrow or zoomed screen the buttons move under the card number rather than off the screen.
  header: {
    minHeight: HEADER_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: 'gray',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 20 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  points: { height: 120, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  // Drawn bottom up: the value above its caption. A box grows where its texts need more than its share.
  box: { borderWidth: 1, borderColor: 'gray', flexDirection: 'column-reverse' },
  boxLandscape: { width: '25%', minHeight: '80%' },
  boxPortrait: { width: '35%', minHeight: '60%' },
  value: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 2, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: 'gray' },
  qrPanel: { flex: 1, backgroundColor: '#fff' },
  qrContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  qrBox: { width: 500, maxWidth: '100%', height: 500, alignItems: 'center', justifyContent: 'center' },
  qrClose: { marginTop: 20 },
});
