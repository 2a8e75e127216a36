import { useEffect, useRef } from 'react';
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { util } from '../models/util';
import { Home } from '../pages/home/Home';
import {
  LoginScreen,
  MemberCardScreen,
  preloadWhenIdle,
  RegistrationSuccessScreen,
  SettingLoginScreen,
  SettingScreen,
} from './lazyScreens';
import type { MainScreenProps, MainStackParamList, RootStackParamList, StartStackParamList } from './routes';
import { Welcome } from './Welcome';
import { createPlainStackNavigator } from './plainStackNavigator';
import { RehearsalStage } from '../components/rehearsal';
import { hidden, screenOptions, shown } from './stackOptions';

// The root and start stacks each hold one screen, replaced once at start-up behind a blank screen and never
// seen moving: drawn plainly, Home's first frame on a slow tablet does not wait for two more stacks' cards.
const RootStack = createPlainStackNavigator<RootStackParamList>();
const StartStack = createPlainStackNavigator<StartStackParamList>();
const MainStack = createStackNavigator<MainStackParamList>();

function WelcomePage() {
  return (
    <StartStack.Navigator>
      <StartStack.Screen name="Welcome" component={Welcome} />
    </StartStack.Navigator>
  );
}

/** The keypad, with the settings' code following once it is up: the settings are what a right code opens. */
function SettingLoginPage(props: MainScreenProps<'SettingLogin'>) {
  useEffect(() => preloadWhenIdle([SettingScreen]), []);
  return <SettingLoginScreen.Component {...props} />;
}

function HomePage() {
  return (
    <MainStack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <MainStack.Screen name="Home" component={Home} options={hidden} />
      <MainStack.Screen name="Login" component={LoginScreen.Component} options={shown} />
      <MainStack.Screen name="RegistrationSuccess" component={RegistrationSuccessScreen.Component} options={hidden} />
      <MainStack.Screen name="MemberCard" component={MemberCardScreen.Component} options={hidden} />
      <MainStack.Screen name="SettingLogin" component={SettingLoginPage} options={shown} />
      <MainStack.Screen name="Setting" component={SettingScreen.Component} options={shown} />
    </MainStack.Navigator>
  );
}

// Drawing afresh after a failure skips the start screen: the app has started already.
const homeOnly: InitialState = {
  index: 0,
  routes: [{ name: 'HomePage', state: { index: 0, routes: [{ name: 'Home' }] } }],
};

type Props = {
  navigationRef?: React.Ref<NavigationContainerRef<RootStackParamList>>;
  /** Opens on a new Home instead of the start screen. */
  isRestart?: boolean;
};

type RouteTree = { routes: readonly { key?: string; state?: RouteTree }[]; index?: number };

/** The key of the screen in front: the focused route of the innermost navigator. */
function frontRouteKey(state: RouteTree | undefined): string | undefined {
  let route = state?.routes[state.index ?? 0];
  while (route?.state) route = route.state.routes[route.state.index ?? 0];
  return route?.key;
}

export function Router({ navigationRef, isRestart = false }: Props) {
  const frontKey = useRef<string | undefined>(undefined);
  // A toast belongs to the screen it was shown on; the next screen must not sit under it.
  const hideToastOnNewScreen = (state: NavigationState | undefined) => {
    const key = frontRouteKey(state);
    if (frontKey.current !== undefined && key !== frontKey.current) util.hideToast();
    frontKey.current = key;
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={isRestart ? homeOnly : undefined}
      // Each screen names itself in the language shown; route names are no title for a customer.
      documentTitle={{ enabled: false }}
      onStateChange={hideToastOnNewScreen}
    >
      <RootStack.Navigator initialRouteName="WelcomePage">
        <RootStack.Screen name="WelcomePage" component={WelcomePage} />
        <RootStack.Screen name="HomePage" component={HomePage} />
      </RootStack.Navigator>
      <RehearsalStage />
    </NavigationContainer>
  );
}
