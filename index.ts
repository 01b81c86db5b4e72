import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { withHeadlessGate } from './src/app/HeadlessGate';
import { appManifest } from './src/app/manifest';
import { setBackgroundMessageHandler } from './src/platform/push';

// Before anything else: a message that wakes a closed app on Android runs this file in a task of its
// own, with no screen, and must find its handler set. The system shows notification messages itself.
setBackgroundMessageHandler(async () => {});

const Root = withHeadlessGate(App);

// The manifest's name is the app's own registration; Expo's native shell and its web root look up
// "main", which registerRootComponent provides for the same component.
AppRegistry.registerComponent(appManifest.name, () => Root);
registerRootComponent(Root);
