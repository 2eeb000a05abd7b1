/*
 * Turns the card's sales into the amount owed and offers a button that leads to the payment route.
 * The sum on display and the check that enables the button use the same computed amount, so they
 * cannot disagree. Nothing is paid here: a press navigates, and it hands no amount to the route.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Routes } from '../../app/Routes';
import { PlainButton } from '../../components';
import { formatMoney } from '../../format/money';
import { cardSelectors } from '../../store/card/selectors';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { billAmount, canPay } from './bill';

const colors = THEME.cardColors;

/** The amount owed and the button that opens the payment. */
export function PaymentSection({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // May be missing while nothing has loaded. The bill then counts as having no sales, while
  // `canPay` still gets the card itself and can tell a missing card from one without sales.
  const card = useSelector(cardSelectors.getDigitalCard);
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  const amount = billAmount(card?.sales ?? []);
  // The press handler makes no check of its own; `disabled` alone holds the navigation back.
  return (
    <View testID="payment-section" style={styles.row}>
      <View style={styles.half}>
        <Text style={styles.label}>Amount:</Text>
        <Text style={styles.amount}>{formatMoney(amount)}</Text>
      </View>
      <View style={styles.half}>
        <PlainButton
          title="Pay"
          func={() => navigation.navigate(Routes.PAYMENT)}
          disabled={!canPay(firstLoad, card, amount)}
          buttonStyles={styles.pay}
          textStyles={styles.payText}
        />
      </View>
    </View>
  );
}

/**
 * Side paddings of 2.5% leave 95% for the two halves, so each takes 47.5% of the section's full
 * width and they fit side by side.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(8),
    // Keeps "Pay", half the row wide, off the panel's rounded edge.
    paddingHorizontal: '2.5%',
    borderTopWidth: 1,
    borderTopColor: colors.CardStateRowBorderColor,
  },
  half: { width: '50%', alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily: FONTS.regular,
    fontSize: scale(10.5),
    color: colors.PaymentSectionAmountColor,
  },
  amount: { fontFamily: FONTS.bold, fontSize: scale(23), color: colors.PaymentSectionTotalAmount },
  pay: {
    width: '100%',
    height: 0.06 * WINDOW.height,
    borderRadius: scale(10),
    backgroundColor: colors.PaymentSectionSubmitButton,
  },
  payText: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: colors.PaymentSectionSubmitButtonText,
  },
});
