import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { DemoNfcPanel } from '../platform/DemoNfcPanel';
import { LINKING } from '../platform/linking';
import { INITIAL_SAFE_AREA } from '../platform/safeAreaMetrics';
import type { AppStore } from '../store';
import { WINDOW } from '../theme';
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
      <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA}>
        <View style={styles.page}>
          <View style={styles.column}>
            <NavigationContainer ref={navigationRef} linking={LINKING}>
              <RootNavigator />
            </NavigationContainer>
          </View>
        </View>
        <DemoNfcPanel />
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}

// As wide as the window on a phone; a phone-wide column in the middle of a desktop browser,
// on a page of its own colour so that the column's white panels keep their edges.
const PAGE_BACKGROUND = '#8d99ae';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  column: { flex: 1, width: WINDOW.width, alignSelf: 'center', overflow: 'hidden' },
});
