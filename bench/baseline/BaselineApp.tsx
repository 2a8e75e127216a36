// The bare app: the app's own shell (store provider, safe area, the toolkit with the app's theme, toasts,
// busy indicator, translations) around a stack navigator whose one Home draws the gear and a word. It holds
// what the app loads before its Home, and nothing that the app defers or that Home itself brings. Asked by
// the bench, its Home draws an order's rows as plain texts of the toolkit: the floor for the order view.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native-paper';
import { AppShell } from '../../src/app/AppShell';
import { silenceInformationLog } from '../../src/app/silenceInformationLog';

type Line = { quantity?: number; item_unit?: string; item_name?: string; item_price?: number; item_discount_price?: number };

type BareWindow = typeof globalThis & { __drawOrderLines?: (lines: Line[]) => void };

silenceInformationLog();
// The busy indicator reads the store's busy flags; the bare app runs nothing that sets them.
const store = configureStore({ reducer: { loading: (state: object = { global: false, models: {}, effects: {} }) => state } });
const Stack = createStackNavigator();
// As the app does, the gear's font is asked for as the code loads.
AntDesign.loadFont().catch(() => {});

function Row({ line }: { line: Line }) {
  return (
    <>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.quantity}>{`${line.quantity ?? ''}${line.item_unit ?? ''}`}</Text>
        <Text variant="titleMedium" style={styles.name}>{line.item_name}</Text>
        <Text variant="titleMedium" style={styles.price}>{String(line.item_price)}</Text>
      </View>
      {(line.item_discount_price ?? 0) > 0 && (
        <View style={styles.row}>
          <Text variant="titleMedium" style={[styles.name, styles.discount]}>Discount</Text>
          <Text variant="titleMedium" style={styles.price}>{`-${line.item_discount_price}`}</Text>
        </View>
      )}
    </>
  );
}

function Home() {
  const [lines, setLines] = useState<Line[]>([]);
  useEffect(() => {
    (globalThis as BareWindow).__drawOrderLines = setLines;
  }, []);
  return (
    <View style={styles.screen}>
      <View testID="order-view" style={styles.panel}>
        <Text variant="titleMedium">Home</Text>
        {lines.map((line, index) => (
          <Row key={index} line={line} />
        ))}
      </View>
      <AntDesign testID="home-gear" name="setting" size={40} style={styles.gear} />
    </View>
  );
}

export function BaselineApp() {
  return (
    <AppShell store={store}>
      {() => (
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </AppShell>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
  panel: { width: '35%', height: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  quantity: { width: '12%' },
  name: { flex: 1, paddingHorizontal: 10 },
  discount: { marginLeft: '12%', color: 'red' },
  price: { width: '22%', textAlign: 'right' },
  gear: { position: 'absolute', right: 20, bottom: 20 },
});
