import { createRef } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import '../i18n';
import { stackRehearsal } from './StackRehearsal';

const AppStack = createStackNavigator();

function Home() {
  return <Text>home</Text>;
}

function Page() {
  return <Text>rehearsed page</Text>;
}

const Rehearsal = stackRehearsal(Page);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a stack rehearsal', () => {
  it('draws the page and pushes a screen with the back control, unheard of by the app it is drawn in', async () => {
    const app = createRef<NavigationContainerRef<ParamListBase>>();
    const onStateChange = jest.fn();
    render(
      <NavigationContainer ref={app} onStateChange={onStateChange}>
        <AppStack.Navigator>
          <AppStack.Screen name="Home" component={Home} />
        </AppStack.Navigator>
        <Rehearsal />
      </NavigationContainer>,
    );
    // Past the push's slide on this platform.
    await act(async () => jest.advanceTimersByTime(1000));
    // Covered by the pushed screen, so hidden from assistive technology, but drawn.
    expect(screen.getByText('rehearsed page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(onStateChange).not.toHaveBeenCalled();
    expect(app.current?.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
