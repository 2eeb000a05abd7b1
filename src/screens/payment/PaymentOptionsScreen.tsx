/*
 * Lists the payment methods, but first settles what to do about a payment reference held by the
 * digital card. When the screen is made, an effect asks openingStep for one step and dispatches
 * it: a lookup, the end of the initial loading, or nothing. The view follows the store, showing a
 * spinner while loading, then the loading error if there is one, and otherwise one PaymentOption
 * for each key of the table.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Spinner } from '../../components';
import type { AppDispatch } from '../../store';
import { cardSelectors } from '../../store/card/selectors';
import { end_initial_loading } from '../../store/payment/actions';
import { getLoadingError, isLoading, paymentrefDetails } from '../../store/payment/selectors';
import { get_payment_reference_data } from '../../store/payment/thunks';
import { FONTS, scale, THEME } from '../../theme';
import { CardScreenFrame } from '../card/CardScreenFrame';
import { PaymentOption } from './PaymentOption';
import { openingStep, PAYMENT_METHODS } from './paymentMethods';

const colors = THEME.paymentColors;

/** The payment methods, once it is known that no payment started earlier is to be resumed. */
export function PaymentOptionsScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const loading = useSelector(isLoading);
  const loadingError = useSelector(getLoadingError);
  const loaded = useSelector(paymentrefDetails);
  // A missing card and a missing reference both become null, the one value openingStep takes as no
  // reference; undefined would pass its test and cause a lookup.
  const payReference = useSelector(cardSelectors.getDigitalCard)?.payReference ?? null;

  // Decided once per screen, with what the state held when it was made.
  const decided = useRef(false);
  useEffect(() => {
    // The effect runs again whenever a value it depends on changes, and the dispatched step may
    // change them. The ref, set before the dispatch, keeps such a run from deciding a second time.
    if (decided.current) return;
    decided.current = true;
    const step = openingStep(loading, payReference, loaded);
    if (step === 'lookup') dispatch(get_payment_reference_data());
    else if (step === 'endLoading') dispatch(end_initial_loading());
  }, [dispatch, loading, payReference, loaded]);

  return (
    <CardScreenFrame title="Payment Options" disableRefresh onGoBack clearOfHeader>
      <View style={styles.content}>
        {loading ? (
          <Spinner size={scale(50)} color={colors.PaymentOptionsLoadingActivity} />
        ) : loadingError !== '' ? (
          <Text style={styles.error}>{loadingError}</Text>
        ) : (
          Object.keys(PAYMENT_METHODS).map((key) => <PaymentOption key={key} name={key} />)
        )}
      </View>
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  error: {
    fontFamily: FONTS.regular,
    fontSize: scale(18),
    color: colors.PaymentOptionTextColor,
    textAlign: 'center',
    padding: '10%',
  },
});
