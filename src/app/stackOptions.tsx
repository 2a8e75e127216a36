import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { HeaderBack } from '../components/HeaderBack';

export const hidden: StackNavigationOptions = { headerShown: false, gestureEnabled: false };
// No title in the header: an empty heading would only be noise to a screen reader.
export const shown: StackNavigationOptions = { headerShown: true, title: '', headerTitle: () => null };

/** How every screen over Home is drawn: its card, and the header's back control. */
export const screenOptions = ({
  navigation,
}: {
  navigation: StackNavigationProp<ParamListBase>;
}): StackNavigationOptions => ({
  // On web a card otherwise grows with its content for the page to scroll, and the kiosk page never
  // scrolls: a screen taller than the display would end below its bottom edge with no way to reach it.
  cardStyle: styles.card,
  headerBackButtonDisplayMode: 'minimal',
  // The header's own handle pops the top screen; going back through a lower Home's handle
  // would pop that Home instead.
  headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} />,
});

const styles = StyleSheet.create({
  card: { flex: 1 },
});
