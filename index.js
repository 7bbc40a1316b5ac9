// First, so that on the web the launch picture and the font load while the rest is evaluated.
import './app/root/earlyLaunch';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';
import { registerServices } from './app/registerServices';

// Before anything can call the server.
registerServices();

// Expo's host runs "main"; the app's own name is "Orvena". Both run the same root.
registerRootComponent(App);
AppRegistry.registerComponent('Orvena', () => App);
