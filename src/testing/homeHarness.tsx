import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { lazyScreen } from '../app/lazyScreen';
import { Routes } from '../app/Routes';
import { nfcReader, type NfcTag, type TagListener } from '../platform/nfc';
import type { AppStore } from '../store';
import type { DigitalCardRecord, MenuRecord } from '../store/card/records';
import { scriptedServerForSuite, type ScriptedServer } from './scriptedServer';
import { signedInStore } from './session';
import { HomeLayout } from '../screens/home/HomeLayout';
import { HomeScreen } from '../screens/home/HomeScreen';

/** A linked card of the demo data, as the backend sends it. */
export const CARD: DigitalCardRecord = {
  _id: '6512a0c9e4b0a1b2c3d4e5f6',
  idfcard: '04A1B2C3',
  idEstablishment: 'est-aurora',
  establishment: 'Club Aurora',
  sales: [],
  guestCode: 'VIP2024',
  payReference: null,
  paymentState: 'Unpaid',
  cardState: 'Active',
};

export const MENU: MenuRecord = { menu_products: [] };

export const ACTIVE_CARD = {
  idfcard: CARD.idfcard,
  iddcard: CARD._id,
  idEstablishment: CARD.idEstablishment,
  establishment: CARD.establishment,
};

/** A Text record payload (language "en") holding the given text. */
export function textPayload(text: string): number[] {
  return [2, 101, 110, ...Array.from(text, (c) => c.charCodeAt(0))];
}

const reader = jest.mocked(nfcReader);

/** Resets the mocked reader to one that is present, switched on and starts. */
function resetReader(): void {
  jest.clearAllMocks();
  reader.isPresent.mockResolvedValue(true);
  reader.isEnabled.mockResolvedValue(true);
  reader.start.mockResolvedValue(undefined);
  reader.unregisterTagEvent.mockResolvedValue(undefined);
}

/** A scripted server for the tests of one file, with the reader reset before each test. */
export function homeTestServer(): ScriptedServer {
  const server = scriptedServerForSuite();
  beforeEach(resetReader);
  return server;
}

/** The listener the search set last, or null when it cleared it. */
export function currentListener(): TagListener | null {
  return reader.setTagListener.mock.calls.at(-1)?.[0] ?? null;
}

export function deliver(tag: NfcTag): void {
  const listener = currentListener();
  if (!listener) throw new Error('no tag listener is set');
  listener(tag);
}

function NamedScreen() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}

function HistoryScreen() {
  return (
    <HomeLayout>
      <Text>History screen</Text>
    </HomeLayout>
  );
}

const Root = createStackNavigator();
const HomeTabs = createBottomTabNavigator();
const CardTabs = createBottomTabNavigator();
const noTabBar = () => null;

function HomeTabsScreen() {
  return (
    <HomeTabs.Navigator
      initialRouteName={Routes.HOME}
      tabBar={noTabBar}
      screenOptions={{ headerShown: false }}
    >
      <HomeTabs.Screen name={Routes.HISTORY} component={HistoryScreen} />
      <HomeTabs.Screen name={Routes.HOME} component={HomeScreen} />
      <HomeTabs.Screen name={Routes.PROFILE} component={NamedScreen} />
    </HomeTabs.Navigator>
  );
}

// As the app mounts the home tabs: once their code is in, after the root's first focus.
const LazyHomeTabs = lazyScreen(async () => HomeTabsScreen);

function CardTabsScreen() {
  return (
    <CardTabs.Navigator tabBar={noTabBar} screenOptions={{ headerShown: false }}>
      {[Routes.BILLING, Routes.CARDSTATE, Routes.GUESTCODE, Routes.MENU].map((name) => (
        <CardTabs.Screen key={name} name={name} component={NamedScreen} />
      ))}
    </CardTabs.Navigator>
  );
}

/**
 * The home tabs under a root stack that also holds the card section, on a signed-in store;
 * with `lazy`, mounted once their code is in, as the app does.
 */
export function renderHome(
  base: string,
  prepare: (store: AppStore) => void = () => {},
  { lazy = false } = {},
) {
  const store = signedInStore(base);
  prepare(store);
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={Routes.HOME} component={lazy ? LazyHomeTabs.Screen : HomeTabsScreen} />
          <Root.Screen name={Routes.BILLING} component={CardTabsScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation };
}
