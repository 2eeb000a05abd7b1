// First, so that the fonts download while the rest loads.
import './earlyFonts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppInfo } from './AppInfo';
import { AppRoot } from './AppRoot';

// Importing the root view has made the store. Expo's native shell and the browser start the
// component named "main"; the app's own name is registered beside it.
registerRootComponent(AppRoot);
AppRegistry.registerComponent(AppInfo.name, () => AppRoot);
