import { Suspense, useEffect, type ComponentType } from 'react';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { hidden, screenOptions, shown } from './stackOptions';

type RehearsalStackParamList = { Below: undefined; Pushed: undefined };

const Stack = createStackNavigator<RehearsalStackParamList>();

function Blank() {
  return null;
}

/**
 * A stack drawn as the app's stack over Home is, which draws `Page` and then pushes a screen with the app's
 * header and back control onto it: the first real push finds the stack's push, card and header code warm. It
 * has a navigator of its own, so the app's navigation, title and toasts never hear of it; its screens are
 * never shown, so they need no native screen containers.
 */
export function stackRehearsal(Page: ComponentType): ComponentType {
  function Below({ navigation }: StackScreenProps<RehearsalStackParamList, 'Below'>) {
    useEffect(() => navigation.navigate('Pushed'), [navigation]);
    // Inside a boundary, as the app's screens are drawn while their code may still be on its way.
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return function StackRehearsal() {
    return (
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator
            initialRouteName="Below"
            // The push must leave the keyboard alone: the customer may be typing on a screen of the app's own.
            screenOptions={(props) => ({ ...screenOptions(props), keyboardHandlingEnabled: false })}
            detachInactiveScreens={false}
          >
            <Stack.Screen name="Below" component={Below} options={hidden} />
            <Stack.Screen name="Pushed" component={Blank} options={shown} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    );
  };
}
