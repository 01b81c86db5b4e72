import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appManifest } from './src/app/manifest';

// The manifest's name is the app's own registration; Expo's native shell and its web root look up
// "main", which registerRootComponent provides for the same component.
AppRegistry.registerComponent(appManifest.name, () => App);
registerRootComponent(App);
