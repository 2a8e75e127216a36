import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { OutlinedButton } from '../../components/OutlinedButton';
import { useDispatch, useSelector } from 'react-redux';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import type { RootState } from '../../models';
import { decimalText } from '../../components/decimalText';
import { isolated, serverText } from '../../components/serverText';
import { cardNumberText } from './cardNumberText';
import { CardQrCode } from './CardQrCode';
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
  const [member] = useState(() => route.params?.data ?? {});
  const [countDown, setCountDown] = useState(COUNT_FROM);
  const [isQrShown, setQrShown] = useState(false);
  const leave = useRef<() => void>(() => undefined);

  useEffect(() => {
    // A card number that could not have been scanned is no card: the till hears of none.
    if (cardNumberText(member.card_id) !== undefined) dispatch({ type: 'login/sendCard', payload: { card_id: member.card_id } });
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
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.points}>
          <Text variant="titleLarge">{t('points')}</Text>
          <Text variant="headlineLarge">{shown(member.cur_score)}</Text>
        </View>
        <View style={[styles.row, { height: bodyHeight * 0.65, gap: landscape ? 150 : 100 }]}>
          <View testID="member-balance" style={[styles.box, box]}>
            <View style={styles.value}>
              <Text variant="headlineLarge">{shown(member.balance)}</Text>
            </View>
            <View style={styles.caption}>
              <Text variant="titleLarge">{t('balance')}</Text>
            </View>
          </View>
          <View testID="member-discount" style={[styles.box, box]}>
            <View style={styles.value}>
              <Text variant="headlineLarge">{`${shown(member.discount)}%`}</Text>
              <Text variant="headlineLarge">OFF</Text>
            </View>
            <View style={styles.caption}>
              <Text variant="titleLarge">{t('discount')}</Text>
            </View>
          </View>
        </View>
      </ScrollView>
      <Portal>
        <Modal visible={isQrShown} onDismiss={() => setQrShown(false)} style={styles.modal} contentContainerStyle={styles.modalContent}>
          <View testID="member-qr" style={styles.qrBox}>
            <CardQrCode value={cardId} size={400} />
          </View>
          <OutlinedButton style={styles.qrClose} onPress={() => setQrShown(false)}>
            {t('close')}
          </OutlinedButton>
        </Modal>
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: 'gray',
  },
  actions: { flexDirection: 'row', gap: 20 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  points: { height: 120, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  box: { borderWidth: 1, borderColor: 'gray' },
  boxLandscape: { width: '25%', height: '80%' },
  boxPortrait: { width: '35%', height: '60%' },
  value: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 2, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: 'gray' },
  modal: { margin: 0 },
  modalContent: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  qrBox: { width: 500, height: 500, alignItems: 'center', justifyContent: 'center' },
  qrClose: { marginTop: 20 },
});
