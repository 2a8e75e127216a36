import { Profiler } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { NavigationUtil } from '../../app/NavigationUtil';
import { setCurrentLanguage } from '../../i18n';
import { sampleOrder } from '../../models/sampleOrder';
import { createModelApp } from '../../models/store';
import { util } from '../../models/util';
import type { FakeFileSystem } from '../../../test/fakeExpoFileSystem';
import { Home } from './Home';

// The member panel's scanner asks for the camera; here the device has none to give.
jest.mock('../../platform/qrScanner', () => ({
  qrScanner: { requestPermission: async () => 'denied', hasFrontCamera: async () => false, CameraView: () => null },
}));

jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakeExpoFileSystem').fakeExpoFileSystem());

type ScreenCallback = (reply: unknown) => void;

/** A store whose getScreen effect hands each poll's callback to the test, which answers it. */
function setupStore() {
  const polls: ScreenCallback[] = [];
  const app = createModelApp({ onError: (error) => console.warn(error) });
  app.model({
    namespace: 'login',
    state: { landscape: true, defaultData: sampleOrder },
    reducers: { save: (state, payload) => ({ ...state, ...payload }) },
    effects: { getScreen: ({ callback }: { callback: ScreenCallback }) => void polls.push(callback) },
  });
  return { store: app.store, polls };
}

const Stack = createStackNavigator();
const Other = () => <Text>other screen</Text>;

type NavigationRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

async function renderHome(settings: Record<string, string> = {}, beforeReadsEnd?: (ref: NavigationRef) => void) {
  await AsyncStorage.multiSet(Object.entries(settings));
  const { store, polls } = setupStore();
  const ref = createNavigationContainerRef<ParamListBase>();
  const commits = { count: 0 };
  const view = render(
    <Profiler id="home" onRender={() => commits.count++}>
      <Provider store={store}>
        <PaperProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={Home as never} />
              <Stack.Screen name="Setting" component={Other} />
              <Stack.Screen name="SettingLogin" component={Other} />
              <Stack.Screen name="Login" component={Other} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </Provider>
    </Profiler>,
  );
  beforeReadsEnd?.(ref);
  await settle();
  /** Answers the oldest unanswered poll. */
  const answer = async (reply: unknown) => {
    const callback = polls.shift();
    if (!callback) throw new Error('no poll is waiting for an answer');
    await act(async () => callback(reply));
  };
  return { ...view, ref, polls, answer, commits };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const line = (fields: Record<string, unknown>) => ({
  quantity: 1,
  item_unit: '',
  item_name: 'Tea',
  item_name2: '',
  item_desc: '',
  item_price: 2,
  item_discount_price: 0,
  ...fields,
});

const order = (fields: Record<string, unknown> = {}) => ({
  check_num: 42,
  user_name: 'Mia',
  items: [line({})],
  sub_total: 2,
  discount: 0,
  tax: 0,
  tax_total: 2,
  debt: 2,
  ...fields,
});

const live = { server: '127.0.0.1', screenType: '1' };

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  act(() => setCurrentLanguage('en'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home without a stored server', () => {
  it('shows the sample order and never polls', async () => {
    const { polls } = await renderHome();
    expect(screen.getByText('Cashier:Admin')).toBeTruthy();
    expect(screen.getByText('Single number:1')).toBeTruthy();
    expect(screen.getByText('Quantity:7')).toBeTruthy();
    await wait(10_000);
    expect(polls).toHaveLength(0);
  });

  it('registers its navigation handle and applies the stored language', async () => {
    act(() => setCurrentLanguage('zh'));
    const { ref } = await renderHome({ language: 'en' });
    expect(NavigationUtil.navigation).toBeDefined();
    expect(screen.getByText('Cashier:Admin')).toBeTruthy();
    act(() => NavigationUtil.goPage({}, 'Setting'));
    expect(ref.getCurrentRoute()?.name).toBe('Setting');
  });
});

describe('Home polling the till', () => {
  it('asks the till as soon as it gains focus, then every 3000 ms, and draws each reply whole', async () => {
    const { polls, answer } = await renderHome(live);
    expect(screen.getByText('Single number:0')).toBeTruthy();
    expect(polls).toHaveLength(1);
    await wait(2999);
    expect(polls).toHaveLength(1);
    await wait(1);
    expect(polls).toHaveLength(2);

    await answer(order({ items: [line({ quantity: 0.1 }), line({ quantity: 0.2, item_name: 'Cake' })] }));
    expect(screen.getByText('Cashier:Mia')).toBeTruthy();
    expect(screen.getByText('Single number:42')).toBeTruthy();
    expect(screen.getByText('Quantity:0.3')).toBeTruthy();
    expect(screen.getByText('Cake')).toBeTruthy();

    await answer(order({ check_num: 43, items: [], debt: 0 }));
    expect(screen.getByText('Single number:43')).toBeTruthy();
    expect(screen.getByText('Quantity:0')).toBeTruthy();
    expect(screen.queryByText('Tea')).toBeNull();
    expect(screen.queryByText('Cake')).toBeNull();
  });

  it('draws nothing again when a poll brings back the order already shown', async () => {
    const { answer, commits } = await renderHome(live);
    await wait(3000);
    await answer(order());
    await wait(3000);
    const drawn = commits.count;
    await answer(order());
    expect(commits.count).toBe(drawn);
  });

  it.each([
    { case: 'an empty record', reply: {} },
    { case: 'items that are no list', reply: { ...order(), items: 'none' } },
    { case: 'null', reply: null },
    { case: 'a text', reply: 'Request failed with status code 500' },
  ])('keeps the last good order when a reply is $case', async ({ reply }) => {
    const { answer } = await renderHome(live);
    await wait(3000);
    await answer(order());
    await wait(3000);
    await answer(reply);
    expect(screen.getByText('Cashier:Mia')).toBeTruthy();
    expect(screen.getByText('Tea')).toBeTruthy();
  });

  it('draws what it can of malformed lines', async () => {
    const { answer } = await renderHome(live);
    await wait(3000);
    await answer(
      order({
        user_name: null,
        items: [
          null,
          7,
          'x',
          { item_name: 'Soup', quantity: '2', item_price: '1.50' },
          { quantity: null, item_name: {} },
        ],
      }),
    );
    expect(screen.getByText('Cashier:')).toBeTruthy();
    expect(screen.getByText('Soup')).toBeTruthy();
    expect(screen.getByText('1.50')).toBeTruthy();
    expect(screen.getByText('Quantity:2')).toBeTruthy();
  });

  it('draws an order holding a value nested too deeply to write out as text', async () => {
    const { answer, commits } = await renderHome(live);
    await wait(3000);
    await answer(order());
    await wait(3000);
    const nested = () => JSON.parse(`${'['.repeat(10_000)}${']'.repeat(10_000)}`);
    const deepOrder = () => order({ user_name: 'Noa', items: [line({ item_name: 'Soup', item_name2: nested() })] });
    await answer(deepOrder());
    expect(screen.getByText('Cashier:Noa')).toBeTruthy();
    expect(screen.getByText('Soup')).toBeTruthy();
    // Brought back, it is still the order on show.
    await wait(3000);
    const drawn = commits.count;
    await answer(deepOrder());
    expect(commits.count).toBe(drawn);
  });

  it.each(['Network Error', 'timeout of 5000ms exceeded'])(
    '"%s" stops the poll and opens the address dialog over the last order',
    async (failure) => {
      const { polls, answer } = await renderHome(live);
      await answer(order());
      expect(screen.queryByTestId('ip-modal')).toBeNull();
      await wait(3000);
      await answer(failure);
      expect(screen.getByTestId('ip-modal')).toBeTruthy();
      expect(screen.getByTestId('ip-modal-input').props.value).toBe('127.0.0.1');
      expect(screen.getByText('Cashier:Mia')).toBeTruthy();
      await wait(9000);
      expect(polls).toHaveLength(0);
    },
  );

  // The stored address is drawn only with the till's first answer: a first answer that fails opens the dialog on it.
  it('a first poll that fails opens the address dialog on the stored address', async () => {
    const { answer } = await renderHome(live);
    await answer('Network Error');
    expect(screen.getByTestId('ip-modal-input').props.value).toBe('127.0.0.1');
  });

  describe('an order that may be out of date', () => {
    const notice = () => screen.queryByTestId('order-stale-notice');
    // Polls the test leaves unanswered stand for the ones the till fails with an error status or an unreadable
    // reply: those never reach Home.
    it('is said 10 s after the last order the till sent, with its time, and unsaid at the next one', async () => {
      jest.setSystemTime(new Date(2026, 11, 24, 14, 3, 7));
      const { answer } = await renderHome(live);
      await answer(order());
      await wait(9999);
      expect(notice()).toBeNull();
      await wait(1);
      expect(screen.getByText('Order not up to date · Last update:14:03:07')).toBeTruthy();
      // The order itself stays on show beside it.
      expect(screen.getByText('Cashier:Mia')).toBeTruthy();
      await answer(order());
      expect(notice()).toBeNull();
      await wait(9999);
      expect(notice()).toBeNull();
    });

    it('is said without a time when this display has had no order yet', async () => {
      await renderHome(live);
      await wait(10_000);
      expect(screen.getByText('Order not up to date')).toBeTruthy();
    });

    it('is left to the address dialog when the till cannot be reached', async () => {
      const { answer } = await renderHome(live);
      await answer('Network Error');
      await wait(30_000);
      expect(notice()).toBeNull();
    });

    it('is not said while Home is out of view', async () => {
      const { ref } = await renderHome(live);
      act(() => ref.navigate('Setting'));
      await wait(30_000);
      expect(notice()).toBeNull();
    });
  });

  describe('behind the address dialog', () => {
    /** Home with the dialog opened by a failed poll, the administrator's text typed into it. */
    async function renderAfterFailure() {
      const home = await renderHome(live);
      await home.answer('Network Error');
      fireEvent.changeText(screen.getByTestId('ip-modal-input'), '10.0.0.');
      return home;
    }

    it('asks the stored till again every 10 s; a failed try leaves the dialog as it was typed', async () => {
      const { polls, answer } = await renderAfterFailure();
      await wait(9999);
      expect(polls).toHaveLength(0);
      await wait(1);
      expect(polls).toHaveLength(1);
      await answer('Network Error');
      expect(screen.getByTestId('ip-modal-input').props.value).toBe('10.0.0.');
      await wait(10_000);
      expect(polls).toHaveLength(1);
      await answer('timeout of 5000ms exceeded');
      expect(screen.getByTestId('ip-modal-input').props.value).toBe('10.0.0.');
    });

    it('closes the dialog by itself once the till answers with an order, draws it and polls every 3 s again', async () => {
      const { polls, answer } = await renderAfterFailure();
      await wait(10_000);
      await answer({ notAnOrder: true });
      expect(screen.getByTestId('ip-modal')).toBeTruthy();
      await wait(10_000);
      await answer(order({ user_name: 'Back' }));
      expect(screen.getByText('Cashier:Back')).toBeTruthy();
      // The dialog fades out; the poll asks at once and then every 3 s.
      await wait(1000);
      expect(screen.queryByTestId('ip-modal')).toBeNull();
      await wait(8000);
      expect(polls).toHaveLength(4);
    });

    it('stops asking when Home goes out of view', async () => {
      const { polls, ref } = await renderAfterFailure();
      act(() => ref.navigate('Setting'));
      await wait(30_000);
      expect(polls).toHaveLength(0);
    });
  });

  it('stops on blur and runs one timer again after coming back', async () => {
    const { polls, ref } = await renderHome(live);
    await wait(3000);
    expect(polls).toHaveLength(2);
    act(() => ref.navigate('Setting'));
    await wait(9000);
    expect(polls).toHaveLength(2);
    act(() => ref.goBack());
    await settle();
    expect(polls).toHaveLength(3);
    await wait(3000);
    expect(polls).toHaveLength(4);
    await wait(3000);
    expect(polls).toHaveLength(5);
  });

  it('runs one timer when two passes of its reads overlap', async () => {
    const { polls } = await renderHome(live, (ref) => {
      // Away and back before the first focus's reads have ended.
      act(() => ref.navigate('Setting'));
      act(() => ref.goBack());
    });
    // Each focus asks once; after that one timer ticks.
    expect(polls).toHaveLength(2);
    await wait(3000);
    expect(polls).toHaveLength(3);
  });

  it('starts no poll when its reads end after Home went out of view', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = util.getData;
    jest.spyOn(util, 'getData').mockImplementation(async (key) => {
      if (key === 'screenType') await gate;
      return read(key);
    });
    const { polls, ref } = await renderHome(live);
    act(() => ref.navigate('Setting'));
    release();
    await wait(9000);
    expect(polls).toHaveLength(0);
  });

  it('leaves no timer behind when it unmounts, and ignores a late reply', async () => {
    const { polls, unmount } = await renderHome(live);
    const late = polls.shift()!;
    unmount();
    await wait(9000);
    expect(polls).toHaveLength(0);
    expect(() => late(order())).not.toThrow();
    expect(() => late('Network Error')).not.toThrow();
  });
});

describe('Home left panel by stored mode', () => {
  it.each([
    { screenType: '0', panel: 'member-panel' },
    { screenType: ' 2 ', panel: 'order-view' },
    { screenType: ' 1', panel: 'order-view' },
    { screenType: '1abc', panel: 'order-view' },
    { screenType: '-1', panel: 'order-view' },
    { screenType: undefined, panel: 'order-view' },
  ])('$screenType shows $panel and does not poll', async ({ screenType, panel }) => {
    const { polls } = await renderHome(
      screenType === undefined ? { server: '127.0.0.1' } : { server: '127.0.0.1', screenType },
    );
    expect(screen.getByTestId(panel)).toBeTruthy();
    await wait(9000);
    expect(polls).toHaveLength(0);
  });
});

describe('Home gear', () => {
  it.each([
    { settings: {}, route: 'Setting' },
    { settings: live, route: 'SettingLogin' },
  ])('leads to $route', async ({ settings, route }) => {
    const { ref, polls } = await renderHome(settings);
    const asked = polls.length;
    fireEvent.press(screen.getByTestId('home-gear'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe(route);
    await wait(9000);
    expect(polls).toHaveLength(asked);
  });

  it('shows the stored brand logo beside it, and none when its file is gone', async () => {
    const { File, Paths } = jest.requireMock<FakeFileSystem>('expo-file-system');
    const logo = new File(Paths.document, 'logo.png');
    logo.create();
    const path = logo.uri.replace('file://', '');
    await renderHome({ brand_logo: path });
    expect(screen.getByTestId('home-brand-logo').props.source).toEqual({ uri: `file://${path}` });
    screen.unmount();
    logo.delete();
    await renderHome({ brand_logo: path });
    expect(screen.queryByTestId('home-brand-logo')).toBeNull();
  });
});
