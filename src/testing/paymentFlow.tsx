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

import { PaymentStack } from '../app/PaymentStack';
import { Routes } from '../app/Routes';
import type { DigitalCardRecord } from '../store/card/records';
import { cardRecord } from './fixtures';
import { loadCard, run } from './cardSection';
import { signedInStore } from './session';

function NamedScreen() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}

const Root = createStackNavigator();

/** The real payment stack above a stand-in card section, opened as "Pay" opens it. */
export async function renderPayment(base: string, card: Partial<DigitalCardRecord> = {}) {
  const store = signedInStore(base);
  loadCard(store, { ...cardRecord, ...card });
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name={Routes.HOME} component={NamedScreen} />
          <Root.Screen name={Routes.BILLING} component={NamedScreen} />
          <Root.Screen name={Routes.PAYMENT} component={PaymentStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const navigation = ref.current!;
  await run(() => navigation.navigate(Routes.BILLING));
  await run(() => navigation.navigate(Routes.PAYMENT));
  return { store, navigation };
}
