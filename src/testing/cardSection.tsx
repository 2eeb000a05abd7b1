import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { CardTabs } from '../app/CardTabs';
import { Routes } from '../app/Routes';
import type { AppStore } from '../store';
import { set_active_menu, set_digital_card_data } from '../store/card/actions';
import type { DigitalCardRecord, MenuRecord } from '../store/card/records';
import { complete_loading_success } from '../store/nfc/actions';
import { CardScreenFrame } from '../screens/card/CardScreenFrame';
import { settle } from './scriptedServer';
import { signedInStore } from './session';

export { where } from './navigation';

export type SectionNavigation = NavigationContainerRef<ParamListBase>;

export function NamedScreen() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}

/** Stands in for a payment screen: the frame as the payment screens use it. */
function PaymentScreen() {
  return (
    <CardScreenFrame title="Payment Options" disableRefresh onGoBack>
      <Text>Payment screen</Text>
    </CardScreenFrame>
  );
}

const Root = createStackNavigator();

/** Makes a change and lets the screens settle; the stack here does not animate. */
export async function run(change: () => unknown): Promise<void> {
  await act(async () => {
    change();
    await settle(20);
  });
}

/** Links the card, stores its record and menu (when given), as a finished first load does. */
export function loadCard(
  store: AppStore,
  card: DigitalCardRecord | null,
  menu: MenuRecord | null = null,
): void {
  store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));
  store.dispatch(set_digital_card_data(card));
  if (menu) store.dispatch(set_active_menu(menu));
}

/** The app's root stack of home, card section and payment, with the given screens in the last two. */
export function renderRootStack(store: AppStore, billing: ComponentType, payment: ComponentType) {
  const ref = createRef<SectionNavigation>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name={Routes.HOME} component={NamedScreen} />
          <Root.Screen name={Routes.BILLING} component={billing} />
          <Root.Screen name={Routes.PAYMENT} component={payment} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return ref.current!;
}

/**
 * The real card section in a root stack below a stand-in home screen and above a stand-in
 * payment screen, opened on `tab`, on a signed-in store talking to `base`.
 */
export async function renderCardSection(
  base: string,
  prepare: (store: AppStore) => void,
  tab: string = Routes.BILLING,
) {
  const store = signedInStore(base);
  prepare(store);
  const navigation = renderRootStack(store, CardTabs, PaymentScreen);
  await run(() => navigation.navigate(Routes.BILLING, { screen: tab }));
  return { store, navigation };
}
