import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { isBareFailure, preloadTransport } from '../../api/http';
import { preloadWhenIdle, screensHomeLeadsTo } from '../../app/lazyScreens';
import { NavigationUtil } from '../../app/NavigationUtil';
import { useScreenTitle } from '../../components/useScreenTitle';
import type { MainScreenProps } from '../../app/routes';
import { setCurrentLanguage } from '../../i18n';
import type { RootState } from '../../models';
import { util } from '../../models/util';
import { whenStored } from '../../models/whenStored';
import { MemberPanel } from '../member/MemberPanel';
import type { IpModalHandle } from '../setting/IpModal';
import { IpModalOnDemand } from '../setting/IpModalOnDemand';
import { useStoredTillComeback } from '../setting/useStoredTillComeback';
import { afterFramePainted } from '../../platform/afterPaint';
import { resolveStoredImage } from '../../platform/imageSource';
import { numericReading } from './numericReading';
import { OrderView, type OrderDisplay } from './OrderView';
import { sameReadValue } from './sameReadValue';
import { StaleOrderNotice } from './StaleOrderNotice';
import { SwiperImage } from './SwiperImage';
import { useBackStaysHome } from './useBackStaysHome';

const POLL_MS = 3000;
const GEAR_INK = '#1B1B1F';
const PANEL_SHARE = 0.35;
const PORTRAIT_PANEL_SHARE = 0.6;
/** How long the poll may go without an order from the till before the display says the order may be out of date. */
export const STALE_AFTER_MS = 10000;

// The icon set draws nothing until its font has loaded: asked for as the code loads, the gear's font is on its
// way before Home is first drawn. The gear asks again itself if this fails.
AntDesign.loadFont().catch(() => {});

type OrderState = OrderDisplay & { tax_total: unknown };

const initialOrder: OrderState = {
  user_name: 'Admin',
  check_num: 0,
  quantity_total: 0,
  items: [],
  sub_total: 0,
  discount: 0,
  tax: 0,
  tax_total: 0,
  debt: 0,
};

type OrderReply = Record<string, unknown> & { items: unknown[] };

const isOrder = (value: unknown): value is OrderReply =>
  typeof value === 'object' && value !== null && Array.isArray((value as { items?: unknown }).items);

function toOrderState(order: OrderReply): OrderState {
  const quantity_total = order.items.reduce<number>((total, line) => {
    const quantity = typeof line === 'object' && line !== null ? (line as { quantity?: unknown }).quantity : undefined;
    return util.push(total, quantity);
  }, 0);
  // The lines come last: a new order is most often told from the one on show by its number or its totals.
  return {
    check_num: order.check_num,
    user_name: order.user_name,
    quantity_total,
    sub_total: order.sub_total,
    discount: order.discount,
    tax: order.tax,
    tax_total: order.tax_total,
    debt: order.debt,
    items: order.items,
  };
}

/** The customer display: the order or the member panel beside the advertising carousel. */
export function Home({ navigation }: MainScreenProps<'Home'>) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const landscape = useSelector((state: RootState) => state.login.landscape);
  const defaultData = useSelector((state: RootState) => state.login.defaultData);
  useBackStaysHome(navigation);

  const [screenType, setScreenType] = useState<number | string>(1);
  const [server, setServer] = useState('');
  const [brandLogo, setBrandLogo] = useState('');
  const [order, setOrder] = useState<OrderState>(initialOrder);
  // Set while the order on show may be out of date, with when the till last sent one.
  const [stale, setStale] = useState<{ lastUpdateAt: number | undefined }>();
  // Until the till's first answer is in, the carousel stands still, so that answer is drawn first.
  const [awaitsFirstAnswer, setAwaitsFirstAnswer] = useState(true);

  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const staleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastUpdateAt = useRef<number | undefined>(undefined);
  const isMounted = useRef(true);
  const ipModal = useRef<IpModalHandle>(null);
  const shownOrder = useRef(initialOrder);
  // The stored address while the poll waits for the till's first answer: it is drawn with that answer.
  const polledServer = useRef('');

  const clearPoll = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    clearTimeout(staleTimer.current);
  }, []);

  // Counts afresh from each order the till sends while the poll runs; a till that answers with anything else
  // (an error status, a reply that cannot be read) leaves the count running.
  const armStaleTimer = useCallback(() => {
    clearTimeout(staleTimer.current);
    staleTimer.current = setTimeout(() => {
      if (isMounted.current) setStale({ lastUpdateAt: lastUpdateAt.current });
    }, STALE_AFTER_MS);
  }, []);

  const onOrderArrived = useCallback(() => {
    lastUpdateAt.current = Date.now();
    setStale(undefined);
    if (timer.current !== undefined) armStaleTimer();
  }, [armStaleTimer]);

  // A poll that brings back the order already shown changes nothing on screen.
  const getData = useCallback((reply: unknown) => {
    if (!isOrder(reply)) return;
    const next = toOrderState(reply);
    if (sameReadValue(next, shownOrder.current)) return;
    shownOrder.current = next;
    setOrder(next);
  }, []);

  // Set below: the comeback restarts the poll, and the poll's failure starts the comeback.
  const runTimerFnRef = useRef<() => void>(() => {});

  // A till that answers again closes the dialog by itself; a failed try leaves the dialog as the administrator has it.
  const comeback = useStoredTillComeback((reply) => {
    if (!isMounted.current) return;
    ipModal.current?.hide();
    onOrderArrived();
    getData(reply);
    runTimerFnRef.current();
  });
  const { start: startRetry, stop: stopRetry } = comeback;

  const onScreenReply = useCallback(
    (reply: unknown) => {
      if (!isMounted.current) return;
      setServer(polledServer.current);
      setAwaitsFirstAnswer(false);
      if (isBareFailure(reply)) {
        clearPoll();
        ipModal.current?.show();
        startRetry();
        return;
      }
      if (isOrder(reply)) onOrderArrived();
      getData(reply);
    },
    [clearPoll, getData, onOrderArrived, startRetry],
  );

  // One poll timer per Home: a new start replaces the running one. The till is asked at once, so the
  // order is on screen as soon as Home is, not one interval later.
  const startPoll = useCallback(() => {
    clearPoll();
    const ask = () => dispatch({ type: 'login/getScreen', payload: { callback: onScreenReply } });
    timer.current = setInterval(ask, POLL_MS);
    armStaleTimer();
    ask();
  }, [armStaleTimer, clearPoll, dispatch, onScreenReply]);

  const timerFn = useCallback(async () => {
    const storedServer = await util.getData('server');
    if (!isMounted.current) return;
    if (!storedServer) {
      getData(defaultData);
      setAwaitsFirstAnswer(false);
      return;
    }
    const storedType = await util.getData('screenType');
    // A pass whose reads end after Home has gone out of view leaves the poll to the next focus.
    if (!isMounted.current) return;
    // A type that draws what is drawn already changes nothing, so it does not draw Home again.
    if (storedType !== undefined && numericReading(storedType) >= 0)
      setScreenType((shown) => (numericReading(shown) === numericReading(storedType) ? shown : storedType));
    // The address shows nowhere on Home until the dialog opens, and the first poll waits for the request client's
    // code, which follows Home's painted frame: neither is worth drawing Home twice before the customer sees it.
    await afterFramePainted();
    if (!isMounted.current) return;
    if (storedType === '1' && navigation.isFocused()) {
      // Drawn with the till's first answer (the dialog opens with a failed one), so Home is not drawn again
      // while the request client's code is still to run.
      polledServer.current = storedServer;
      startPoll();
    } else {
      setServer(storedServer);
      setAwaitsFirstAnswer(false);
    }
  }, [defaultData, getData, navigation, startPoll]);

  const runTimerFn = useCallback(() => {
    timerFn().catch(() => {});
  }, [timerFn]);
  useEffect(() => {
    runTimerFnRef.current = runTimerFn;
  }, [runTimerFn]);

  const onAddressSaved = useCallback(() => {
    stopRetry();
    runTimerFn();
  }, [runTimerFn, stopRetry]);

  // The request client's code is fetched as soon as Home's first frame is painted, whether or not a till is stored.
  useEffect(preloadTransport, []);

  useEffect(() => {
    isMounted.current = true;
    NavigationUtil.navigation = navigation;
    whenStored('language', setCurrentLanguage);
    util
      .getData('brand_logo')
      .then((path) => (path ? resolveStoredImage(path) : undefined))
      .then((uri) => uri && isMounted.current && setBrandLogo(uri))
      .catch(() => {});
    const offFocus = navigation.addListener('focus', runTimerFn);
    const offBlur = navigation.addListener('blur', () => {
      clearPoll();
      stopRetry();
    });
    return () => {
      isMounted.current = false;
      offFocus();
      offBlur();
      clearPoll();
      stopRetry();
    };
  }, [navigation, runTimerFn, clearPoll, stopRetry]);

  const goSetting = () => {
    clearPoll();
    util
      .getData('server')
      .then((stored) => NavigationUtil.goPage({}, stored ? 'SettingLogin' : 'Setting'))
      .catch(() => {});
  };

  const showsOrder = numericReading(screenType) > 0;
  useScreenTitle(showsOrder ? t('order') : t('scan_code_to_login'));
  // Once Home is up, and with the order shown once the till's first answer is in, the code of the screens Home
  // leads to is fetched in idle moments, so no first tap waits for it.
  const preloadWaits = showsOrder && awaitsFirstAnswer;
  useEffect(
    () =>
      preloadWaits ? undefined : preloadWhenIdle(screensHomeLeadsTo(showsOrder ? 'order' : 'member', server !== '')),
    [preloadWaits, showsOrder, server],
  );
  const { width, height } = useWindowDimensions();
  // As the left panel's styles lay it out.
  const panelSize = useMemo(
    () => (landscape ? { width: width * PANEL_SHARE, height } : { width, height: height * PORTRAIT_PANEL_SHARE }),
    [landscape, width, height],
  );

  return (
    <View style={[styles.screen, { flexDirection: landscape ? 'row' : 'column' }]}>
      <View style={[styles.leftPanel, landscape ? styles.leftLandscape : styles.leftPortrait]}>
        {showsOrder ? (
          <>
            <OrderView
              user_name={order.user_name}
              check_num={order.check_num}
              quantity_total={order.quantity_total}
              items={order.items}
              sub_total={order.sub_total}
              discount={order.discount}
              tax={order.tax}
              debt={order.debt}
              size={panelSize}
            />
            {stale && <StaleOrderNotice lastUpdateAt={stale.lastUpdateAt} />}
          </>
        ) : (
          <MemberPanel navigation={navigation} />
        )}
      </View>
      <View style={styles.carousel}>
        <SwiperImage isHeldBack={awaitsFirstAnswer} />
      </View>
      {/* Drawn above the panels, but last among them, so it is reached after what the customer came for. */}
      <Pressable
        testID="home-gear"
        accessibilityRole="button"
        accessibilityLabel={t('settings')}
        style={styles.gear}
        onPress={goSetting}
      >
        {brandLogo !== '' && <Image testID="home-brand-logo" source={{ uri: brandLogo }} style={styles.logo} />}
        {/* On a chip of its own: a banner of any colour may lie behind it. */}
        <View style={styles.gearChip}>
          <AntDesign name="setting" size={40} color={GEAR_INK} />
        </View>
      </Pressable>
      <IpModalOnDemand ref={ipModal} server={server} callback={onAddressSaved} />
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the screen's container grows with its content; pinned to it, a long order scrolls inside the list instead.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  gear: {
    position: 'absolute',
    zIndex: 10,
    right: 20,
    bottom: -10,
    width: 200,
    height: 100,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  logo: { width: 100, height: 40, marginRight: 10 },
  gearChip: { backgroundColor: 'white', borderRadius: 28, borderWidth: 2, borderColor: GEAR_INK, padding: 4 },
  leftPanel: { alignItems: 'center', justifyContent: 'center' },
  leftLandscape: { width: `${PANEL_SHARE * 100}%`, height: '100%' },
  leftPortrait: { width: '100%', height: `${PORTRAIT_PANEL_SHARE * 100}%` },
  carousel: { flex: 1 },
});
