/*
 * Draws the card form for a started payment and drives its confirm or cancel through thunks. The
 * typed texts stay in component state, while the payment, its waiting flag, its unknown outcome
 * and its confirmation come from the store. Pay Now turns the texts into card details and
 * dispatches finish_payment with a failure and a success callback. Success sets a ref and bumps a
 * counter, and an effect opens the completion alert once the store also holds the confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { GradientButton, Spinner } from '../../components';
import { formatMoney } from '../../format/money';
import type { AppDispatch } from '../../store';
import { reset_payment_redux } from '../../store/payment/actions';
import {
  getPaymentConfirmation,
  getWaitingPaymentConfirmation,
  isPaymentOutcomeUnknown,
  paymentrefDetails,
} from '../../store/payment/selectors';
import { cancel_payment, finish_payment } from '../../store/payment/thunks';
import { FONTS, scale, THEME } from '../../theme';
import {
  canPayNow,
  cardDetails,
  cardFieldProblems,
  cardNumberRule,
  CARD_NUMBER_PATTERN,
  CVV_PATTERN,
  expiryRule,
  EXPIRY_PATTERN,
  NAME_PATTERN,
  type CardTexts,
} from './cardEntry';
import { showPaymentCompleted, showPaymentFailed } from './paymentAlerts';
import { PaymentTextField } from './PaymentTextField';

const colors = THEME.paymentColors;
const EMPTY: CardTexts = { name: '', cardNumber: '', expiry: '', cvv: '' };

export const OUTCOME_UNKNOWN_TEXT =
  'The outcome of this payment is not known yet. It shows here as soon as your card says it is paid.';

/** "Total Price: 8.99€" for a total of 899 cents. */
export function amountLine(totalCents: number): string {
  // The total is in cents and is divided before formatting: 899 becomes 8.99. The widget passes 0
  // while the store holds no payment.
  return `Total Price: ${formatMoney(totalCents / 100)}`;
}

/**
 * Takes the card and pays the started payment, or cancels it. The card details live only
 * here, while the widget is open, and leave it once, in the confirm request.
 */
export function CreditCardWidget() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const reference = useSelector(paymentrefDetails);
  const waiting = useSelector(getWaitingPaymentConfirmation);
  const unknown = useSelector(isPaymentOutcomeUnknown);
  // A confirmation in the store does two jobs: it takes Pay Now and Cancel out of the drawing, and
  // it lets the effect below open the pending alert.
  const confirmed = useSelector(getPaymentConfirmation) !== null;
  const [texts, setTexts] = useState(EMPTY);
  // Set by the confirm's success; the alert waits for the paid widget to be drawn. The count
  // draws once more in case the store's change was drawn before the success came.
  const announcePaid = useRef(false);
  const [successes, setSuccesses] = useState(0);
  // A confirm may answer after the widget has gone: its success is then announced without it.
  const mounted = useRef(false);
  // The empty dependency list ties the flag to the widget's lifetime: true once it is mounted,
  // false from its cleanup on. It is a ref because the success callback captured at the press must
  // read the current value, not the one from that draw.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Builds the change handler of one field. The updater form works on the latest texts, so two
  // changes before a redraw both survive instead of the second bringing back an old copy.
  const store = (field: keyof CardTexts) => (text: string) =>
    setTexts((was) => ({ ...was, [field]: text }));

  // Opened once the paid widget has been drawn, so Pay Now and Cancel are gone behind it.
  useEffect(() => {
    // Both conditions are needed because the success and the store's confirmation can be drawn in
    // either order. If the confirmation is drawn first, the ref is still false and this run ends
    // here; the later count change then runs the effect again.
    if (!announcePaid.current || !confirmed) return;
    // Lowered before the alert opens, so a later run caused by a changed dependency does not open
    // a second one.
    announcePaid.current = false;
    showPaymentCompleted(() => {
      // Going back comes before the reset, because the payment this screen draws is read from the
      // store that the reset clears.
      navigation.goBack();
      dispatch(reset_payment_redux());
    });
  }, [confirmed, successes, navigation, dispatch]);

  const succeeded = () => {
    // With the widget gone its effect can no longer run, so the alert opens directly. Its Close
    // resets the payment but does not navigate, since the user may already be on another screen.
    if (!mounted.current) {
      showPaymentCompleted(() => dispatch(reset_payment_redux()));
      return;
    }
    // The ref is raised before the count, so the draw that the count causes finds it set. Changing
    // a ref alone redraws nothing.
    announcePaid.current = true;
    setSuccesses((count) => count + 1);
  };

  // Only fields typed in: an empty one still shows its placeholder's form.
  const problems = new Map(
    cardFieldProblems(texts)
      .filter(({ field }) => texts[field] !== '')
      .map(({ field, wants }) => [field, wants]),
  );
  // A field that is valid or still empty has no entry in the map and gives null.
  const problem = (field: keyof CardTexts) => problems.get(field) ?? null;
  const submit = () => {
    if (canPayNow(texts, waiting)) payNow();
  };

  const payNow = () => {
    // The name is left behind here: the thunk gets the number, month, year and cvc.
    const { number, month, year, cvc } = cardDetails(texts);
    dispatch(finish_payment(number, month, year, cvc, showPaymentFailed, succeeded));
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Text style={styles.amount}>{amountLine(reference?.total ?? 0)}</Text>
        <PaymentTextField
          title="Name"
          value={texts.name}
          onChangeText={store('name')}
          problem={problem('name')}
          onSubmitEditing={submit}
          regex={NAME_PATTERN}
          autoCapitalize="words"
        />
        <PaymentTextField
          title="Credit Card Number"
          placeholder="1234 5678 9101 1123"
          value={texts.cardNumber}
          onChangeText={store('cardNumber')}
          problem={problem('cardNumber')}
          onSubmitEditing={submit}
          regex={CARD_NUMBER_PATTERN}
          update={cardNumberRule}
          keyboardType="numeric"
          maxLength={19}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <PaymentTextField
              title="Expiry Date"
              placeholder="11/2018"
              value={texts.expiry}
              onChangeText={store('expiry')}
              problem={problem('expiry')}
              onSubmitEditing={submit}
              regex={EXPIRY_PATTERN}
              update={expiryRule}
              keyboardType="numeric"
              maxLength={7}
            />
          </View>
          <View style={styles.half}>
            <PaymentTextField
              title="CVV"
              placeholder="123"
              value={texts.cvv}
              onChangeText={store('cvv')}
              problem={problem('cvv')}
              onSubmitEditing={submit}
              regex={CVV_PATTERN}
              keyboardType="numeric"
              maxLength={3}
            />
          </View>
        </View>
        {waiting && (
          <View style={styles.waiting}>
            <Spinner size={scale(30)} color={colors.PaymentCreditCardWidgetWaitingActivity} />
            <Text style={styles.waitingText}>Waiting for Confirmation</Text>
          </View>
        )}
        {unknown && (
          <Text style={styles.waitingText} role="status">
            {OUTCOME_UNKNOWN_TEXT}
          </Text>
        )}
        {!confirmed && (
          <View style={styles.row}>
            <View style={styles.button}>
              <GradientButton
                text="Pay Now"
                startColor={colors.PaymentCreditCardWidgetPaynowStart}
                endColor={colors.PaymentCreditCardWidgetPaynowEnd}
                textColor={colors.PaymentCreditCardWidgetPaynowText}
                disabled={!canPayNow(texts, waiting || unknown)}
                onPress={payNow}
              />
            </View>
            <View style={styles.button}>
              <GradientButton
                text="Cancel"
                startColor={colors.PaymentCreditCardWidgetCancelStart}
                endColor={colors.PaymentCreditCardWidgetCancelEnd}
                textColor={colors.PaymentCreditCardWidgetCancelText}
                disabled={waiting}
                onPress={() => dispatch(cancel_payment())}
              />
            </View>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: '5%' },
  card: {
    padding: '6%',
    borderRadius: scale(20),
    backgroundColor: '#ffffff',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  amount: {
    fontFamily: FONTS.bold,
    fontSize: scale(20),
    color: colors.PaymentWidgetTextFieldBorderTitle,
    marginBottom: scale(16),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: scale(16) },
  half: { flex: 1 },
  button: { flex: 1, alignItems: 'center', marginTop: scale(8) },
  waiting: { alignItems: 'center', marginVertical: scale(10) },
  waitingText: {
    fontFamily: FONTS.regular,
    fontSize: scale(15),
    color: colors.PaymentCreditCardWidgetWaitingResult,
    marginTop: scale(6),
  },
});
