// First, so that the fonts download while the rest loads.
import './earlyFonts';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { AppInfo } from './AppInfo';
import { AppRoot } from './AppRoot';

// Importing the root view has made the store. Expo's native shell and the browser start the
// component named "main"; the app's own name is registered beside it.
// In the browser this renders the first screen: as a transition, React yields to the page every
// few milliseconds while it builds it, so no one long task holds the page, and the screen still
// appears in one commit.
startTransition(() => registerRootComponent(AppRoot));
AppRegistry.registerComponent(AppInfo.name, () => AppRoot);
