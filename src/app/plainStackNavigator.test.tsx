import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createPlainStackNavigator } from './plainStackNavigator';

type Params = { First: undefined; Second: { word: string } };
const Stack = createPlainStackNavigator<Params>();

function First() {
  return <Text>first</Text>;
}

function Second({ route }: { route: { params: { word: string } } }) {
  return <Text>{`second ${route.params.word}`}</Text>;
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First">
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const drawn = () => screen.queryAllByText(/first|second/).map((node) => node.props.children);

describe('a plain stack', () => {
  it('draws only its top screen, with its parameters, and the one below again once it is gone', async () => {
    const ref = renderStack();
    expect(drawn()).toEqual(['first']);
    await act(async () => ref.dispatch(StackActions.push('Second', { word: 'one' })));
    expect(drawn()).toEqual(['second one']);
    expect(ref.getRootState()?.routes.map(({ name }) => name)).toEqual(['First', 'Second']);
    await act(async () => ref.goBack());
    expect(drawn()).toEqual(['first']);
  });

  it('replaces its top screen, and leaves a back at its first screen to the platform', async () => {
    const ref = renderStack();
    await act(async () => ref.dispatch(StackActions.replace('Second', { word: 'two' })));
    expect(drawn()).toEqual(['second two']);
    expect(ref.getRootState()?.routes.map(({ name }) => name)).toEqual(['Second']);
    expect(ref.canGoBack()).toBe(false);
  });
});
