/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { setCurrentLanguage } from '../../i18n';
import { login } from '../../models/login';
import { createModelApp } from '../../models/store';
import { util } from '../../models/util';
import { whenIdle } from '../../../test/modelStore';
import { FUZZ_SEED, goodOrderReply, orderReplies } from '../../../test/replyArbitraries';
import { startReplyServer, type ReplyServer } from '../../../test/replyServer';
import { freeLoopbackHost } from '../../../test/freeHost';
import { Home } from './Home';

// Home polls the stored server's port 2000, so the server has a loopback address of its own.
const HOST = freeLoopbackHost([2000]);
const POLL_MS = 3000;
const Stack = createStackNavigator();

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer({ host: HOST, port: 2000 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Only the poll's timer is driven by the test; the requests keep real time.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'Date',
      'hrtime',
      'performance',
    ],
  });
  jest.spyOn(util, 'showToast').mockImplementation(() => {});
  act(() => setCurrentLanguage('en'));
  await AsyncStorage.multiSet([
    ['server', HOST],
    ['screenType', '1'],
  ]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Home under the real login model; `poll` lets one tick go and waits until its exchange has ended. */
async function renderHome() {
  const errors: unknown[] = [];
  const app = createModelApp({ onError: (error) => errors.push(error) });
  app.model(login);
  const { unmount } = render(
    <Provider store={app.store}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  const idle = () => whenIdle(app.store);
  // The first focus reads the settings, then asks the till at once and starts the poll: however long that
  // takes on a busy machine, the poll's timer is running once the first question has arrived and been answered.
  const asked = server.requests.length;
  await act(async () => {
    while (server.requests.length === asked) await new Promise((resolve) => setTimeout(resolve, 10));
    await idle();
  });
  const poll = async (reply: Parameters<ReplyServer['serve']>[0]) => {
    server.serve(reply);
    await act(async () => {
      jest.advanceTimersByTime(POLL_MS);
      await idle();
    });
  };
  // Taken down within the test: the list's own timers end with it, and cannot fire once the test is over.
  const close = () => act(() => unmount());
  return { poll, errors, close };
}

describe('Home drawing generated order replies', () => {
  it('draws each order it is given and keeps the last good one through anything else', async () => {
    const { poll, errors, close } = await renderHome();
    const cases = fc
      .integer({ min: 1, max: 1e9 })
      .chain((seed) => fc.tuple(goodOrderReply(seed), orderReplies(), fc.constant(seed)));
    await fc.assert(
      fc.asyncProperty(cases, async ([good, next, serial]) => {
        errors.length = 0;
        await poll(good);
        expect(screen.getByText(`Cashier:Mia-${serial}`)).toBeTruthy();
        await poll(next.reply);
        expect(errors).toEqual([]);
        const baseline = screen.queryByText(`Cashier:Mia-${serial}`);
        if (next.isOrder) expect(baseline).toBeNull();
        else expect(baseline).toBeTruthy();
      }),
      { seed: FUZZ_SEED, numRuns: 500 },
    );
    close();
  }, 180_000);
});
