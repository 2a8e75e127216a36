import './src/platform/gestureHandler';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { Root } from './src/app/Root';
import appConfig from './app.json';

// Expo's native shells and the web build start "main"; the app's own name is registered too.
AppRegistry.registerComponent(appConfig.expo.name, () => Root);
registerRootComponent(Root);
