import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import type { QrCameraViewProps } from '../../platform/qrScanner/types';
import { CameraCodeScanner, type CodeLoginPayload } from './CameraCodeScanner';
import { renderWithStore } from './renderWithStore';

const mockCamera = {
  answer: 'authorized',
  hasFront: true,
  requests: 0,
  onCodes: undefined as QrCameraViewProps['onCodes'] | undefined,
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
  Object.assign(mockCamera, { answer: 'authorized', hasFront: true, requests: 0, onCodes: undefined });
  lookups = [];
});

describe('camera permission and availability', () => {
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

  it('asks once per scanner, also across focus changes', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    fireEvent.press(screen.getByText('open login'));
    fireEvent.press(screen.getByText('back'));
    await waitFor(() => expect(cameraShown()).toBe(true));
    expect(mockCamera.requests).toBe(1);
  });
});

describe('a detected code', () => {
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

  it('resumes when the lookup calls back, and looks the same code up again', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('UNKNOWN');
    act(() => lookups[0].callback());
    expect(cameraShown()).toBe(true);
    report('UNKNOWN');
    expect(lookups.map(({ card_id }) => card_id)).toEqual(['UNKNOWN', 'UNKNOWN']);
  });

  it('stays paused after a lookup that never calls back, until Home is focused again', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('CARD-1');
    expect(cameraShown()).toBe(false);
    fireEvent.press(screen.getByText('open login'));
    fireEvent.press(screen.getByText('back'));
    await waitFor(() => expect(cameraShown()).toBe(true));
  });
});

describe('focus', () => {
  it('turns the camera off while another screen covers Home, and ignores late reports', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    const onCodes = mockCamera.onCodes!;
    fireEvent.press(screen.getByText('open login'));
    await waitFor(() => expect(cameraShown()).toBe(false));
    act(() => onCodes(codes('CARD-1')));
    expect(lookups).toEqual([]);
  });

  it('keeps the camera off when a lookup calls back while Home is covered', async () => {
    renderHome();
    await waitFor(() => expect(cameraShown()).toBe(true));
    report('UNKNOWN');
    fireEvent.press(screen.getByText('open login'));
    act(() => lookups[0].callback());
    expect(cameraShown()).toBe(false);
    fireEvent.press(screen.getByText('back'));
    await waitFor(() => expect(cameraShown()).toBe(true));
  });
});
