import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
type Drawn = { prototype: { render: () => unknown } };
// The module the package's entry loads: its exports name no inner module.
const { StackView } = jest.requireActual<{ StackView: Drawn }>(
  '../../node_modules/@react-navigation/stack/lib/module/views/Stack/StackView',
);

const Stack = createStackNavigator();

function First() {
  return <Text>first</Text>;
}

describe('the stack navigator, once its first card has opened', () => {
  it('draws the stack no more: the opening left nothing to change', async () => {
    const stackDrawn = jest.spyOn(StackView.prototype, 'render');
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('first')).toBeTruthy();
    const drawn = stackDrawn.mock.calls.length;
    // Long enough for the card's opening to have run out and told the stack.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(stackDrawn.mock.calls.length - drawn).toBe(0);
  });
});
