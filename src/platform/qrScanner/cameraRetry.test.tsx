/*
 * Runs the camera scanner in a real stack navigator to check when it mounts the camera again after
 * a failure. The tests report failures and starts through the props kept in mockCamera, move fake
 * time on with pass, and look at whether the camera is drawn and how often it was mounted. Home
 * and Login are the two screens, so that one can cover the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import type { CameraViewProps } from 'expo-camera';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { renderWithStore } from '../../../test/renderWithStore';
import { CameraCodeScanner } from '../../pages/member/CameraCodeScanner';

// The Android adapter runs as it ships; expo-camera is replaced at its own interface: the permission request,
// and a CameraView that reports a failed start or a stop through onMountError and a running camera through
// onCameraReady.
const mockCamera = { mounts: 0, props: undefined as CameraViewProps | undefined };
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    Camera: {
      requestCameraPermissionsAsync: async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
    },
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      // The empty dependency list counts mounts, not renders: a new render of the same camera
      // leaves the number alone, and a retry raises it.
      useEffect(() => {
        mockCamera.mounts += 1;
      }, []);
      return <View testID="native-camera" />;
    },
  };
});

const Stack = createStackNavigator();

function HomeScreen({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <>
      <CameraCodeScanner login={() => {}} navigation={navigation as any} />
      <Button title="open login" onPress={() => navigation.navigate('Login')} />
    </>
  );
}

const LoginScreen = ({ navigation }: StackScreenProps<ParamListBase>) => (
  <Button title="back" onPress={() => navigation.goBack()} />
);

async function renderHome() {
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // No time passes, but the promised permission answer settles, and the camera can be drawn only
  // after that.
  await pass(0);
}

/**
 * The async form lets promises settle between timers, and act applies the state changes they cause
 * before the next check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const cameraShown = () => screen.queryByTestId('native-camera') !== null;
/**
 * Read from mockCamera at the time of the call, so the error reaches the camera mounted last.
 */
const fail = () => act(() => mockCamera.props?.onMountError?.({ message: 'Camera component could not be rendered' }));

/** Fails the camera and checks that it stays away for exactly `ms`, then comes back. */
async function expectBackAfter(ms: number) {
  await fail();
  expect(cameraShown()).toBe(false);
  // Stopping 1 ms short pins the rest from both sides: for 1000, still away at 999 and back at
  // 1000.
  await pass(ms - 1);
  expect(cameraShown()).toBe(false);
  await pass(1);
  expect(cameraShown()).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Changed in place, since the mocked CameraView writes to this same object throughout the file.
  Object.assign(mockCamera, { mounts: 0, props: undefined });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a camera that fails', () => {
  it('is tried again by itself after 1, 2, 4 … seconds, at most a minute, with an empty box meanwhile', async () => {
    await renderHome();
    expect(cameraShown()).toBe(true);
    // The rest doubles from 1 s up to 32 s; the next would be 64 s and is held at 60, and the
    // second 60000 shows that it stays there.
    for (const ms of [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]) await expectBackAfter(ms);
    // One mount at the start and one after each of the eight rests.
    expect(mockCamera.mounts).toBe(9);
  });

  it('that ran before it stopped starts its rests from 1 s again', async () => {
    await renderHome();
    for (const ms of [1000, 2000, 4000]) await expectBackAfter(ms);
    // After rests of 1, 2 and 4 s the next would be 8 s; a camera that reports itself running sets
    // it back to 1 s.
    act(() => mockCamera.props?.onCameraReady?.());
    await expectBackAfter(1000);
  });

  it('is not tried while another screen covers Home, and is tried at once when Home is back', async () => {
    await renderHome();
    await fail();
    fireEvent.press(screen.getByText(/^open login$/i));
    // Twice the longest rest, so a retry still ticking behind Login would have shown up as a
    // second mount.
    await pass(120_000);
    expect(mockCamera.mounts).toBe(1);
    fireEvent.press(screen.getByText(/^back$/i));
    // Zero time is enough: the return itself starts the camera, not the end of a rest.
    await pass(0);
    expect(cameraShown()).toBe(true);
    expect(mockCamera.mounts).toBe(2);
  });
});
