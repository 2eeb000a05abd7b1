import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { DemoNfcPanel } from '../platform/DemoNfcPanel';
import type { AppStore } from '../store';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './Routes';

export interface AppShellProps {
  store: AppStore;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

/** Everything the screens stand on, from the outside in, around the root navigator. */
export function AppShell({ store, navigationRef }: AppShellProps) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
          <DemoNfcPanel />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
