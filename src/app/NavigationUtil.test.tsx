/*
 * Drives NavigationUtil against a real stack navigator and checks which routes are left, rather
 * than which calls were made. Each Home hands its navigation object to NavigationUtil as it
 * mounts, and goPage is called with that in place, while resetToHomePage is given the calling
 * screen's own handle. The test screens record their handles and counts by name in shared records,
 * so a handle can be used only once its screen has mounted. These records and NavigationUtil's
 * handle outlive a test and are emptied before each one.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationUtil } from './NavigationUtil';
import { cardsSettled } from '../../test/cardsSettled';

type Nav = NavigationProp<ParamListBase>;
/**
 * Counts runs of the effect tied to the navigation object, so a screen that mounted once counts
 * again when its handle changes. An unchanged count therefore means neither a new mount nor a new
 * handle.
 */
const mounts: Record<string, number> = {};
// Once per drawn screen: a screen's handle changes when a screen drawn ahead of its use is shown.
const instances: Record<string, number> = {};
/**
 * The latest handle by screen name: two Homes in the stack share one entry, and the one whose
 * effect ran last holds it.
 */
const handles: Record<string, Nav> = {};

function screenFor(name: string, onMount?: (navigation: Nav) => void) {
  return function TestScreen({ navigation }: { navigation: Nav }) {
    useEffect(() => {
      instances[name] = (instances[name] ?? 0) + 1;
    }, []);
    // Tied to the handle, not to the first mount alone, so that handles never keeps an outdated
    // one; onMount runs again with it.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      handles[name] = navigation;
      onMount?.(navigation);
    }, [navigation]);
    return <Text>{name}</Text>;
  };
}

const Stack = createStackNavigator();
const Tabs = createMaterialTopTabNavigator();

/**
 * Every new Home overwrites the shared handle, so after a return home goPage starts from the
 * newest Home.
 */
const Home = screenFor('Home', (navigation) => (NavigationUtil.navigation = navigation));
const SettingLogin = screenFor('SettingLogin');
const Login = screenFor('Login');
const MemberCard = screenFor('MemberCard');
const ScreenSetting = screenFor('ScreenSetting');

function Setting() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="ScreenSetting" component={ScreenSetting} />
    </Tabs.Navigator>
  );
}
/**
 * Recorded as "Setting" but registered as the route "SettingPlain": handles.Setting belongs to
 * this tabless screen, while the route "Setting" records only its tab, as handles.ScreenSetting.
 */
const SettingScreen = screenFor('Setting');

function renderMainStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="SettingLogin" component={SettingLogin} />
        <Stack.Screen name="Setting" component={Setting} />
        <Stack.Screen name="SettingPlain" component={SettingScreen} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="MemberCard" component={MemberCard} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state at each call, so one function follows the stack through a test; before the
  // container has a state the list is empty.
  const routeNames = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ref, routeNames };
}

beforeEach(() => {
  NavigationUtil.navigation = undefined;
  for (const key of Object.keys(mounts)) delete mounts[key];
  for (const key of Object.keys(instances)) delete instances[key];
  for (const key of Object.keys(handles)) delete handles[key];
});

describe('NavigationUtil', () => {
  // Before the screens are unmounted, so the stack's cards come in inside act().
  afterEach(cardsSettled);

  it('does nothing before any Home has mounted', () => {
    expect(() => NavigationUtil.goPage({}, 'Setting')).not.toThrow();
  });

  it('replaces only the calling screen with a new Home, and goes back to a route already in the stack', async () => {
    const { routeNames } = renderMainStack();
    await screen.findByText('Home');

    act(() => NavigationUtil.goPage({}, 'SettingLogin'));
    act(() => handles.SettingLogin.navigate('SettingPlain'));
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'SettingPlain']);

    act(() => NavigationUtil.resetToHomePage({ navigation: handles.Setting }));
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'Home']);
    // The first Home and the new one: returning home mounts a fresh screen instead of going back
    // to the old one.
    expect(mounts.Home).toBe(2);

    const keypadMounts = mounts.SettingLogin;
    act(() => NavigationUtil.goPage({}, 'SettingLogin'));
    expect(routeNames()).toEqual(['Home', 'SettingLogin']);
    // The same keypad is shown again: going back dropped the Home above it and mounted no second
    // SettingLogin.
    expect(mounts.SettingLogin).toBe(keypadMounts);
  });

  it('replaces the whole settings screen when called from one of its tabs', async () => {
    const { routeNames, ref } = renderMainStack();
    await screen.findByText('Home');
    act(() => NavigationUtil.goPage({}, 'SettingLogin'));
    act(() => handles.SettingLogin.navigate('Setting'));
    await waitFor(() => expect(handles.ScreenSetting).toBeDefined());
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'Setting']);

    // This handle comes from the tab navigator nested in "Setting", yet the route to be replaced
    // is in the stack above it. Replacing within the tabs would leave "Setting" in the list below.
    act(() => NavigationUtil.resetToHomePage({ navigation: handles.ScreenSetting }));
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'Home']);
    // The routes count from 0, so 2 is the new Home: it is the one shown, not merely present.
    expect(ref.getRootState()?.index).toBe(2);
  });

  it('leaves a Home below the newest one after a member card replaced Login', async () => {
    const { routeNames } = renderMainStack();
    await screen.findByText('Home');
    act(() => NavigationUtil.goPage({ type: 'login' }, 'Login'));
    // The general Nav type has no replace method, so the stack's action is dispatched in its raw
    // form.
    act(() => handles.Login.dispatch({ type: 'REPLACE', payload: { name: 'MemberCard' } }));
    expect(routeNames()).toEqual(['Home', 'MemberCard']);
    act(() => NavigationUtil.resetToHomePage({ navigation: handles.MemberCard }));
    expect(routeNames()).toEqual(['Home', 'Home']);
  });

  it('keeps the stack bounded over many member cards and settings trips', async () => {
    const { routeNames } = renderMainStack();
    await screen.findByText('Home');
    for (let pass = 0; pass < 20; pass += 1) {
      act(() => NavigationUtil.goPage({ type: 'login' }, 'Login'));
      act(() => handles.Login.dispatch({ type: 'REPLACE', payload: { name: 'MemberCard' } }));
      act(() => NavigationUtil.resetToHomePage({ navigation: handles.MemberCard }));
      act(() => NavigationUtil.goPage({}, 'SettingLogin'));
      act(() => handles.SettingLogin.navigate('SettingPlain'));
      act(() => NavigationUtil.resetToHomePage({ navigation: handles.Setting }));
    }
    // Each pass returns home twice, forty times in all, yet three routes remain.
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'Home']);
    expect(mounts.SettingLogin).toBe(1);

    act(() => NavigationUtil.goPage({ type: 'login' }, 'Login'));
    act(() => handles.Login.dispatch({ type: 'REPLACE', payload: { name: 'MemberCard' } }));
    act(() => NavigationUtil.resetToHomePage({ navigation: handles.MemberCard }));
    // Swapping only the card for a Home would give Home, SettingLogin, Home, Home; the expected
    // list has one Home fewer, so an older one has to go too.
    expect(routeNames()).toEqual(['Home', 'SettingLogin', 'Home']);
  });

  it('shows a screen drawn ahead of its use, the one drawn, with the parameters given', async () => {
    const { ref } = renderMainStack();
    await screen.findByText('Home');
    act(() => handles.Home.preload('Login', { type: 'login' }));
    await waitFor(() => expect(instances.Login).toBe(1));
    // Other parameters than the preload's, so the check below tells whether those given last win
    // over those the screen was drawn with.
    act(() => NavigationUtil.goPage({ type: 'register' }, 'Login'));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Login', params: { type: 'register' } });
    // Uses instances because mounts would also rise when the preloaded screen gets its new handle.
    expect(instances.Login).toBe(1);
  });

  it('hands a copy of the parameters to the screen', async () => {
    const { ref } = renderMainStack();
    await screen.findByText('Home');
    const params = { type: 'register' };
    act(() => NavigationUtil.goPage(params, 'Login'));
    const route = ref.getCurrentRoute();
    expect(route?.params).toEqual({ type: 'register' });
    // toEqual would pass for the very same object too; only this check shows that the caller's
    // object is not shared with the route.
    expect(route?.params).not.toBe(params);
  });
});
