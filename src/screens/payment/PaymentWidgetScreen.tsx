import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { paymentrefDetails } from '../../store/payment/selectors';
import { FONTS, scale, THEME } from '../../theme';
import { CardScreenFrame } from '../card/CardScreenFrame';
import { CreditCardWidget } from './CreditCardWidget';
import { CREDIT_CARD_NAME, paymentMethod } from './paymentMethods';

/** The entry widget of the started payment's method, in the card frame. */
export function PaymentWidgetScreen() {
  const reference = useSelector(paymentrefDetails);
  // Drawn for a moment without a reference while the stack returns to the options.
  if (reference === null) return <CardScreenFrame title="" disableRefresh onGoBack />;
  const method = paymentMethod(reference.method);
  return (
    <CardScreenFrame title={method?.name ?? ''} disableRefresh onGoBack>
      {method === null ? (
        <View style={styles.centre}>
          <Text style={styles.unknown}>This payment method is not available</Text>
        </View>
      ) : method.name === CREDIT_CARD_NAME ? (
        <CreditCardWidget />
      ) : null}
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: '10%' },
  unknown: {
    fontFamily: FONTS.regular,
    fontSize: scale(18),
    color: THEME.paymentColors.PaymentOptionTextColor,
    textAlign: 'center',
  },
});
