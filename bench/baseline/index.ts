import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { BaselineApp } from './BaselineApp';

registerRootComponent(BaselineApp);
