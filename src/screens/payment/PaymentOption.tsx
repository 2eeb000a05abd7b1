/*
 * Draws one payment method as a button with its logo, and a dialog that asks before a payment is
 * started with it. Pressing the button only opens the dialog, which is local state. Continue
 * dispatches the start request with the method's key; the start status and start error in the
 * store then decide whether the dialog shows a spinner, the error or the question. Both values are
 * kept without a key, so all mounted options read the same ones.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PlainButton, Spinner } from '../../components';
import type { AppDispatch } from '../../store';
import { set_error_start_payment } from '../../store/payment/actions';
import { paymentStartError, paymentStatusStart } from '../../store/payment/selectors';
import { start_payment_request } from '../../store/payment/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { optionSizes, PAYMENT_METHODS } from './paymentMethods';

const colors = THEME.paymentColors;
/**
 * Read once when the module loads, so the sizes worked out from it do not follow a later change of
 * the window's height.
 */
const H = WINDOW.height;

/** The question of the confirm dialog; it names the key, as the service knows the method. */
export function confirmQuestion(key: string): string {
  // With the key 'CC' the guest reads "pay using the CC Method", not the label 'Credit Card'.
  return `You are about to pay using the ${key} Method, do you wish to continue?`;
}

/** One method's button, and the dialog that starts a payment with it. */
export function PaymentOption({ name }: { name: string }) {
  const dispatch = useDispatch<AppDispatch>();
  // While this is true both dialog buttons are disabled and the back action is ignored, so the
  // guest cannot close the dialog on a running start.
  const starting = useSelector(paymentStatusStart);
  // An empty string stands for no error: the dialog then falls back to the question.
  const startError = useSelector(paymentStartError);
  // Only the button and dismiss change this. A start that fails therefore leaves the dialog open,
  // with the error in place of the question.
  const [open, setOpen] = useState(false);
  // Indexed without the own-key check of paymentMethod, so the name must be a key of the table;
  // the options screen passes its Object.keys.
  const method = PAYMENT_METHODS[name];
  // For 'CC' on a window 800 high the row is 100, the space 20 and the logo 60 high by about 150
  // wide.
  const { row, space, logoHeight, logoWidth } = optionSizes(H, method);
  const look = { opacity: method.enabled ? 1 : 0.5 };

  const dismiss = () => {
    // The error outlives the dialog in the store, so it is cleared here; otherwise the next dialog
    // opened, even another method's, would show it instead of its question.
    dispatch(set_error_start_payment(''));
    setOpen(false);
  };

  return (
    <View style={[styles.row, { height: row }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={method.label}
        accessibilityState={{ disabled: !method.enabled }}
        disabled={!method.enabled}
        style={[
          styles.option,
          {
            height: row,
            paddingVertical: space,
            backgroundColor: method.enabled
              ? colors.PaymentOptionBackgroundEnabled
              : colors.PaymentOptionBackgroundDisabled,
          },
        ]}
        onPress={() => setOpen(true)}
      >
        <Image
          source={method.image}
          resizeMode="contain"
          style={[{ height: logoHeight, width: logoWidth }, look]}
        />
        {method.text !== undefined && <Text style={[styles.text, look]}>{method.text}</Text>}
      </Pressable>
      <Modal
        animationType="slide"
        transparent
        visible={open}
        aria-label={`Pay with ${method.label}`}
        onRequestClose={() => {
          // The phone's back acts as Dismiss, and like it waits for a running start.
          if (!starting) dismiss();
        }}
      >
        <View style={styles.backdrop}>
          <View style={styles.box}>
            <View style={styles.message}>
              {starting ? (
                <Spinner size={scale(36)} color={colors.PaymentOptionModalActivity} />
              ) : (
                <Text style={styles.messageText}>{startError || confirmQuestion(name)}</Text>
              )}
            </View>
            <View style={styles.buttons}>
              <PlainButton
                title="Continue"
                func={() => dispatch(start_payment_request(name))}
                disabled={starting}
                buttonStyles={[
                  styles.half,
                  { backgroundColor: colors.PaymentOptionModalConfirm },
                  starting && styles.busy,
                ]}
                textStyles={[styles.buttonText, { color: colors.PaymentOptionModalConfirmText }]}
              />
              <PlainButton
                title="Dismiss"
                func={dismiss}
                disabled={starting}
                buttonStyles={[
                  styles.half,
                  { backgroundColor: colors.PaymentOptionModalCancel },
                  starting && styles.busy,
                ]}
                textStyles={[styles.buttonText, { color: colors.PaymentOptionModalCancelText }]}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Only sizes that do not depend on the method stand here; the row, padding and logo sizes are
 * added inline. The box hides its overflow so that the two button halves keep within its rounded
 * corners. On a window 800 high the message area is at least 120 high and the buttons 60.
 */
const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center', justifyContent: 'center', marginBottom: scale(12) },
  option: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(10),
    borderRadius: scale(14),
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  text: { fontFamily: FONTS.bold, fontSize: scale(20), color: colors.PaymentOptionTextColor },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: WINDOW.width * 0.85,
    overflow: 'hidden',
    borderRadius: scale(16),
    backgroundColor: colors.PaymentOptionModalBackground,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  message: {
    minHeight: 0.15 * H,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(18),
  },
  messageText: {
    fontFamily: FONTS.regular,
    fontSize: scale(16),
    color: colors.PaymentOptionTextColor,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', height: 0.075 * H },
  half: { flex: 1, height: '100%' },
  busy: { opacity: 0.5 },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: scale(16) },
});
