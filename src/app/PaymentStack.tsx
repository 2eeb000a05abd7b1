/*
 * Draws a stack with one screen at a time, chosen by whether the store holds a payment reference.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useSelector } from 'react-redux';

import { PaymentOptionsScreen } from '../screens/payment/PaymentOptionsScreen';
import { PaymentWidgetScreen } from '../screens/payment/PaymentWidgetScreen';
import { paymentrefDetails } from '../store/payment/selectors';
import { Routes, type PaymentStackParamList } from './Routes';
import { screenLayout } from './ScreenScope';

const Stack = createStackNavigator<PaymentStackParamList>();

/** The payment flow: the options until a payment is started, then the widget that pays it. */
export function PaymentStack() {
  const reference = useSelector(paymentrefDetails);
  // The store swaps the screens, not a navigate call. Once the reference is set, the options route
  // no longer exists and the widget takes its place, so back cannot lead to the options; a
  // reference of null brings them back.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {reference === null ? (
        <Stack.Screen name={Routes.PAYMENTOPTIONS} component={PaymentOptionsScreen} />
      ) : (
        <Stack.Screen name={Routes.PAYMENTWIDGET} component={PaymentWidgetScreen} />
      )}
    </Stack.Navigator>
  );
}
