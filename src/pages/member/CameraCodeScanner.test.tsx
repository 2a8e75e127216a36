import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import type { QrCameraViewProps } from '../../platform/qrScanner/types';
import { CameraCodeScanner, type CodeLoginPayload } from './CameraCodeScanner';
import { cardsSettled } from '../../../test/cardsSettled';
import { renderWithStore } from '../../../test/renderWithStore';
import { closedCards } from './scannedCode';

const mockCamera = {
  answer: 'authorized',
  hasFront: true,
  requests: 0,
  onCodes: undefined as QrCameraViewProps['onCodes'] | undefined,
  onUnavailable: undefined as QrCameraViewProps['onUnavailable'] | undefined,
};

jest.mock('../../platform/qrScanner', () => {
  const { View } = jest.requireActual('react-native');
  return {
    qrScanner: {
      requestPermission: async () => {
        mockCamera.requests += 1;
        return mockCamera.answer;
      },
      hasFrontCamera: async () => mockCamera.hasFront,
      CameraView: (props: QrCameraViewProps) => {
        mockCamera.onCodes = props.onCodes;
        mockCamera.onUnavailable = props.onUnavailable;
        return <View testID="camera-view" />;
      },
    },
  };
});

const Stack = createStackNavigator();
let lookups: CodeLoginPayload[] = [];

function HomeScreen({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <>
      <CameraCodeScanner login={(payload) => lookups.push(payload)} navigation={navigation as any} />
      <Button title="open login" onPress={() => navigation.navigate('Login')} />
    </>
  );
}

function LoginScreen({ navigation }: StackScreenProps<ParamListBase>) {
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

function renderHome() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Navigator>
      <Text>root</Text>
    </NavigationContainer>,
  );
}

const codes = (...texts: string[]) => texts.map((text) => ({ text }));
const cameraShown = () => screen.queryByTestId('camera-view') !== null;
/** Hands a detector report to the scanner, as the camera view would. */
const report = (...texts: string[]) => act(() => mockCamera.onCodes?.(codes(...texts)));

beforeEach(() => {
  Object.assign(mockCamera, {
    answer: 'authorized',
    hasFront: true,
    requests: 0,
    onCodes: undefined,
    onUnavailable: undefined,
  });
  lookups = [];
});

describe('camera permission and availability', () => {
  // Before Home is unmounted, so the stack's cards come in inside act().
  afterEach(cardsSettled);
  it.each([
    { answer: 'authorized', hasFront: true, shown: true },
    { answer: 'denied', hasFront: true, shown: false },
    { answer: 'granted', hasFront: true, shown: false },
    { answer: 'undetermined', hasFront: true, shown: false },
    { answer: 'authorized', hasFront: false, shown: false },
  ])('answer "$answer" with front camera $hasFront: camera shown $shown', async ({ answer, hasFront, shown }) => {
    Object.assign(mockCamera, { answer, hasFront });
    renderHome();
    await waitFor(() => expect(mockCamera.requests).toBe(1));
    await act(async () => undefined);
    expect(cameraShown()).toBe(shown);
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
  });

  it('empties the box when the camera view cannot open the front camera, and tries again when Home is back', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    act(() => mockCamera.onUnavailable?.());
    expect(cameraShown()).toBe(false);
    fireEvent.press(screen.getByText(/^open login$/i));
    fireEvent.press(screen.getByText(/^back$/i));
    await waitFor(() => expect(cameraShown()).toBe(true));
  });

  it('asks once per scanner, also across focus changes', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    fireEvent.press(screen.getByText(/^open login$/i));
    fireEvent.press(screen.getByText(/^back$/i));
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(mockCamera.requests).toBe(1);
  });
});

describe('a detected code', () => {
  afterEach(cardsSettled);
  it('looks up the first code of the list once and pauses the camera', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    const onCodes = mockCamera.onCodes!;
    act(() => {
      onCodes(codes('CARD-1', 'CARD-2'));
      // A frame that was already being read when the lookup started.
      onCodes(codes('CARD-3'));
    });
    expect(lookups).toEqual([
      { type: 'code', card_id: 'CARD-1', navigation: expect.anything(), callback: expect.any(Function) },
    ]);
    expect(cameraShown()).toBe(false);
  });

  it.each([
    { name: 'an empty list', list: [] as string[] },
    { name: 'a first code without text', list: ['', 'CARD-2'] },
  ])('$name changes nothing', async ({ list }) => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report(...list);
    expect(lookups).toEqual([]);
    expect(cameraShown()).toBe(true);
  });

  it.each([
    { name: '64 characters', text: 'C'.repeat(64), isLookedUp: true },
    { name: '64 characters outside the basic plane', text: '🂡'.repeat(64), isLookedUp: true },
    { name: '65 characters', text: 'C'.repeat(65), isLookedUp: false },
    { name: 'a line break', text: 'CARD\n1', isLookedUp: false },
    { name: 'a NUL', text: 'CARD\u00001', isLookedUp: false },
    { name: 'an escape sequence', text: '\u001b[2J880000000101', isLookedUp: false },
    { name: 'DEL', text: '880000000101\u007f', isLookedUp: false },
    { name: 'a C1 control', text: '8800\u00850101', isLookedUp: false },
    { name: "a till's setup code", text: 'pellorin:setup?server=127.0.0.1&mode=1', isLookedUp: false },
    { name: 'a faulty setup code in capitals', text: 'PELLORIN:SETUP?server=999.0.0.1', isLookedUp: false },
    { name: 'a card number that mentions setup', text: 'setup?server=127.0.0.1', isLookedUp: true },
  ])('a code of $name is looked up: $isLookedUp', async ({ text, isLookedUp }) => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report(text);
    expect(lookups.map(({ card_id }) => card_id)).toEqual(isLookedUp ? [text] : []);
    expect(cameraShown()).toBe(!isLookedUp);
  });
});

describe('after a lookup that opened no card', () => {
  afterEach(cardsSettled);
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Scans `text` and lets its lookup call back, as a card that was not found or a failed request does. */
  async function failedLookupOf(text: string) {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report(text);
    act(() => lookups[0].callback());
  }

  it('resumes at once, and leaves the same code alone for 5 s', async () => {
    await failedLookupOf('UNKNOWN');
    expect(cameraShown()).toBe(true);
    for (const at of [0, 1000, 4999]) {
      now = 1_000_000 + at;
      report('UNKNOWN');
    }
    expect(lookups).toHaveLength(1);
    now = 1_000_000 + 5000;
    report('UNKNOWN');
    expect(lookups.map(({ card_id }) => card_id)).toEqual(['UNKNOWN', 'UNKNOWN']);
  });

  it('looks another code up at once', async () => {
    await failedLookupOf('UNKNOWN');
    now += 200;
    report('CARD-2');
    expect(lookups.map(({ card_id }) => card_id)).toEqual(['UNKNOWN', 'CARD-2']);
  });

  it('still counts only the first code of a list, held or not', async () => {
    await failedLookupOf('UNKNOWN');
    report('UNKNOWN', 'CARD-2');
    expect(lookups).toHaveLength(1);
  });

  it('holds the code from when the lookup ended, not from when it began', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('SLOW');
    now += 15_000;
    act(() => lookups[0].callback());
    now += 4000;
    report('SLOW');
    expect(lookups).toHaveLength(1);
  });
});

describe('after a card was closed', () => {
  let now = 2_000_000;
  beforeEach(() => {
    now = 2_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('leaves its code alone for 10 s on the new Home, and looks another up at once', async () => {
    closedCards.hold('CARD-1');
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    for (const at of [0, 400, 9999]) {
      now = 2_000_000 + at;
      report('CARD-1');
    }
    expect(lookups).toEqual([]);
    report('CARD-2');
    expect(lookups.map(({ card_id }) => card_id)).toEqual(['CARD-2']);
    act(() => lookups[0].callback());
    now = 2_000_000 + 10_000;
    report('CARD-1');
    expect(lookups.map(({ card_id }) => card_id)).toEqual(['CARD-2', 'CARD-1']);
  });
});

describe('a pending lookup', () => {
  afterEach(cardsSettled);
  it('keeps the camera off across a trip to Login, so one code never has two lookups at once', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('CARD-1');
    fireEvent.press(screen.getByText(/^open login$/i));
    fireEvent.press(screen.getByText(/^back$/i));
    await act(async () => undefined);
    expect(cameraShown()).toBe(false);
    act(() => lookups[0].callback());
    expect(cameraShown()).toBe(true);
  });
});

describe('focus', () => {
  afterEach(cardsSettled);
  it('turns the camera off while another screen covers Home, and ignores late reports', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    const onCodes = mockCamera.onCodes!;
    fireEvent.press(screen.getByText(/^open login$/i));
    await waitFor(() => expect(cameraShown()).toBe(false));
    act(() => onCodes(codes('CARD-1')));
    expect(lookups).toEqual([]);
  });

  it('keeps the camera off when a lookup calls back while Home is covered', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('UNKNOWN');
    fireEvent.press(screen.getByText(/^open login$/i));
    act(() => lookups[0].callback());
    expect(cameraShown()).toBe(false);
    fireEvent.press(screen.getByText(/^back$/i));
    await waitFor(() => expect(cameraShown()).toBe(true));
  });
});
