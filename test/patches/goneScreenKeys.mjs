// Pushes and pops a screen that holds a navigator of its own, as the settings trip does, then counts the
// route keys of the gone screens that the heap still holds. Run under tsx with --expose-gc; prints a JSON line.
import * as React from 'react';
import TestRenderer from 'react-test-renderer';
import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/core';
import { Buffer } from 'node:buffer';
import { getHeapSnapshot } from 'node:v8';
import { stringsAlive } from './heapStrings.ts';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;
const h = React.createElement;
const TRIPS = Number(process.argv[2] ?? 50);

function DrawAll({ children, screenOptions, initialRouteName }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    screenOptions,
    initialRouteName,
  });
  return h(
    NavigationContent,
    null,
    state.routes.map((route) => h(React.Fragment, { key: route.key }, descriptors[route.key].render())),
  );
}
const createDrawAll = createNavigatorFactory(DrawAll);
const Outer = createDrawAll();
const Inner = createDrawAll();

function Leaf({ navigation }) {
  React.useEffect(() => {
    const listeners = [navigation.addListener('focus', () => {}), navigation.addListener('beforeRemove', () => {})];
    return () => listeners.forEach((remove) => remove());
  }, [navigation]);
  return null;
}
const Trip = () => h(Inner.Navigator, null, h(Inner.Screen, { name: 'TripLeaf', component: Leaf }));
const Start = () => null;

const ref = createNavigationContainerRef();
let app;
await React.act(async () => {
  app = TestRenderer.create(
    h(
      BaseNavigationContainer,
      { ref },
      h(
        Outer.Navigator,
        null,
        h(Outer.Screen, { name: 'Start', component: Start }),
        h(Outer.Screen, { name: 'Trip', component: Trip }),
      ),
    ),
  );
});
for (let trip = 0; trip < TRIPS; trip++) {
  await React.act(async () => ref.dispatch(StackActions.push('Trip')));
  await React.act(async () => ref.dispatch(StackActions.pop()));
}
globalThis.gc();

const keys = await goneKeysInHeap(/^(Trip|TripLeaf)-/);
process.stdout.write(`${JSON.stringify({ trips: TRIPS, keptKeys: keys })}\n`);
app.unmount();

/** The distinct strings alive in the heap that match, after a full collection. */
function goneKeysInHeap(pattern) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    getHeapSnapshot()
      .on('data', (chunk) => chunks.push(chunk))
      .on('error', reject)
      .on('end', () => resolve(stringsAlive(Buffer.concat(chunks).toString(), (text) => pattern.test(text))));
  });
}
