import { Suspense, useEffect, type ComponentType } from 'react';
import { NavigationContainer, NavigationIndependentTree, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { createPlainStackNavigator } from './plainStackNavigator';
import { hidden, screenOptions, shown } from './stackOptions';

type RehearsalRootParamList = { Main: undefined };
type RehearsalStackParamList = { Below: undefined; Pushed: object | undefined };

// Nested as the app's stack over Home is, in a plain stack at the root: a push there also brings the root's route
// to the front, which the app's first push otherwise does first.
const RootStack = createPlainStackNavigator<RehearsalRootParamList>();
const Stack = createStackNavigator<RehearsalStackParamList>();

function Blank() {
  return null;
}

/**
 * A stack drawn as the app's stack over Home is, which draws `Page` as a screen of its own and then pushes a
 * screen with the app's header and back control onto it, as a tap on Home does: the first real push finds the
 * stack's push, card and header code warm. It has a navigator of its own, so the app's navigation, title and
 * toasts never hear of it; its screens are never shown, so they need no native screen containers.
 */
export function stackRehearsal<Props extends StackScreenProps<ParamListBase>>(
  Page: ComponentType<Props>,
): ComponentType {
  function Below(props: StackScreenProps<RehearsalStackParamList, 'Below'>) {
    const { navigation } = props;
    // As the app's own screens go to one another.
    useEffect(() => navigation.navigate('Pushed', {}, { pop: true }), [navigation]);
    // Inside a boundary, as the app's screens are drawn while their code may still be on its way. The page gets
    // this stack's navigation: all it can reach is this stack.
    return (
      <Suspense fallback={null}>
        <Page {...(props as unknown as Props)} />
      </Suspense>
    );
  }
  function Main() {
    return (
      <Stack.Navigator
        initialRouteName="Below"
        // The push must leave the keyboard alone: the customer may be typing on a screen of the app's own.
        screenOptions={(props) => ({ ...screenOptions(props), keyboardHandlingEnabled: false })}
        detachInactiveScreens={false}
      >
        <Stack.Screen name="Below" component={Below} options={hidden} />
        <Stack.Screen name="Pushed" component={Blank} options={shown} />
      </Stack.Navigator>
    );
  }
  return function StackRehearsal() {
    return (
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <RootStack.Navigator>
            <RootStack.Screen name="Main" component={Main} />
          </RootStack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    );
  };
}
