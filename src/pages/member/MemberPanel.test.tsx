/*
 * Mounts the member panel in a real stack navigator and checks where its two buttons lead and what
 * a scanned code dispatches. The platform scanner is replaced by a fake that grants permission,
 * reports a front camera and hands its onCodes callback to mockCamera, through which a test plays
 * the camera. HomeScreen likewise keeps its navigation object in homeNavigation, so the dispatched
 * payload can be compared with it.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { NavigationUtil } from '../../app/NavigationUtil';
import { setCurrentLanguage } from '../../i18n';
import type { QrCameraViewProps } from '../../platform/qrScanner/types';
import { MemberPanel } from './MemberPanel';
import { cardsSettled } from '../../../test/cardsSettled';
import { renderWithStore } from '../../../test/renderWithStore';

/**
 * Jest hoists jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock".
 */
const mockCamera = { onCodes: undefined as QrCameraViewProps['onCodes'] | undefined };

jest.mock('../../platform/qrScanner', () => {
  // Loaded inside the factory, which may not refer to the file's imports.
  const { View } = jest.requireActual('react-native');
  return {
    qrScanner: {
      requestPermission: async () => 'authorized',
      hasFrontCamera: async () => true,
      CameraView: (props: QrCameraViewProps) => {
        // Stored on every render, so a test calls the callback of the latest one.
        mockCamera.onCodes = props.onCodes;
        return <View testID="camera-view" />;
      },
    },
  };
});

const Stack = createStackNavigator();
const homeNavigation: { current?: unknown } = {};

/**
 * The panel uses a focus effect, which works only inside a navigator's screen.
 */
function HomeScreen({ navigation }: StackScreenProps<ParamListBase>) {
  useEffect(() => {
    homeNavigation.current = navigation;
  }, [navigation]);
  return <MemberPanel navigation={navigation as any} />;
}

function renderPanel() {
  return renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('zh'));
afterEach(() => jest.restoreAllMocks());

it.each([
  { button: 'Mobile login', type: 'login' },
  { button: 'Register', type: 'register' },
])('"$button" opens Login with type "$type"', async ({ button, type }) => {
  // Mocked because this stack has no Login screen to go to.
  const goPage = jest.spyOn(NavigationUtil, 'goPage').mockImplementation(() => undefined);
  renderPanel();
  fireEvent.press(screen.getByText(button));
  expect(goPage).toHaveBeenCalledWith({ type }, 'Login');
  await cardsSettled();
});

it('a scanned code dispatches "member/login" with Home\'s navigation', async () => {
  const { dispatched } = renderPanel();
  expect(screen.getByText('Scan code to login')).toBeTruthy();
  // Permission and camera checks answer through promises, so the view appears only after they
  // resolve.
  await waitFor(() => expect(screen.getByTestId('camera-view')).toBeTruthy());
  act(() => mockCamera.onCodes?.([{ text: 'CARD-9' }]));
  // Comparing the whole list also proves that nothing else was dispatched; the callback is made by
  // the scanner, so only its type can be checked.
  expect(dispatched).toEqual([
    {
      type: 'member/login',
      payload: { type: 'code', card_id: 'CARD-9', navigation: homeNavigation.current, callback: expect.any(Function) },
    },
  ]);
  await cardsSettled();
});
