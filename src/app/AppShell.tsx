import type { NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { DemoNfcPanel } from '../platform/DemoNfcPanel';
import { INITIAL_SAFE_AREA } from '../platform/safeAreaMetrics';
import type { AppStore } from '../store';
import { WINDOW } from '../theme';
import { AppScreens } from './AppScreens';
import type { RootStackParamList } from './Routes';

export interface AppShellProps {
  store: AppStore;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Whether the store follows the live card channel: the app's does, a test's need not. */
  followLiveCard?: boolean;
}

/** Everything the screens stand on, from the outside in. */
export function AppShell({ store, navigationRef, followLiveCard }: AppShellProps) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA}>
        <View style={styles.page}>
          <View style={styles.column}>
            <AppScreens
              navigationRef={navigationRef}
              liveCardStore={followLiveCard ? store : undefined}
            />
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
