/*
 * Shows a dialog that takes an email address and dispatches `sendEmailReset` with it. The parent
 * owns the visibility and passes it in with its setter; the typed text is held here. Cancel and
 * send both empty the text and then ask the parent to hide the dialog, and submitting from the
 * keyboard runs the same `send` as the button.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { PlainButton } from '../../components/PlainButton';
import type { AppDispatch } from '../../store';
import { sendEmailReset } from '../../store/auth/thunks';
import { FONTS, SafeTextInput, scale, THEME, WINDOW } from '../../theme';
import { authStyles, emailEntry } from './authStyles';
import { isResetEmail } from './emailChecks';

const colors = THEME.authColors;
/**
 * Ties the dialog to its explanation: the text's `nativeID` and the modal's `aria-labelledby` must
 * stay equal for the dialog to be announced by that sentence.
 */
const EXPLANATION_ID = 'password-reset-explanation';

export interface PasswordResetModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
}

/** Asks the service to mail a password-reset link; closes only through its two buttons. */
export function PasswordResetModal({ modalVisible, setModalVisible }: PasswordResetModalProps) {
  const dispatch = useDispatch<AppDispatch>();
  const [email, setEmail] = useState('');

  const cancel = () => {
    // The text is state of this component, not of the modal's content, so it would still be there
    // at the next opening if it weren't emptied.
    setEmail('');
    setModalVisible(false);
  };

  // Sent even when the check fails: the inline error only warns.
  const send = () => {
    // The dispatch isn't awaited: the dialog closes at once, whatever the outcome of the request.
    // It gets this render's `email`, which the reset below doesn't change.
    dispatch(sendEmailReset(email));
    setEmail('');
    setModalVisible(false);
  };

  // The empty `onRequestClose` leaves the dialog open when Android's back button asks to close it.
  // In the field, `value` and `onChangeText` come after the `emailEntry` spread, so they win over
  // any such props in it. The inline error waits for some text, so an untouched field shows none.
  return (
    <Modal
      animationType="slide"
      transparent
      visible={modalVisible}
      aria-labelledby={EXPLANATION_ID}
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text nativeID={EXPLANATION_ID} style={styles.text}>
            Enter your account&apos;s email address and we will send you a password reset link.
          </Text>
          <SafeTextInput
            style={[authStyles.field, styles.field]}
            placeholder="Enter your email"
            placeholderTextColor={colors.PlaceholderText}
            accessibilityLabel="Enter your email"
            {...emailEntry}
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={send}
          />
          {email !== '' && !isResetEmail(email) && (
            <Text style={authStyles.inlineError}>Email address is invalid!</Text>
          )}
          <View style={[authStyles.row, styles.buttons]}>
            <PlainButton
              title="Cancel"
              func={cancel}
              buttonStyles={[authStyles.button, { backgroundColor: colors.CancelButton }]}
              textStyles={authStyles.buttonText}
            />
            <PlainButton
              title="Send Email"
              func={send}
              buttonStyles={[
                authStyles.button,
                { backgroundColor: colors.PasswordResetEmailButton },
              ]}
              textStyles={authStyles.buttonText}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 85% of `WINDOW.width` up to 520: a width of 400 gives 340, while 800 would give
 * 680 and is held at 520.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: WINDOW.width * 0.85,
    maxWidth: 520,
    alignItems: 'center',
    padding: 20,
    backgroundColor: colors.ModalBackground,
    borderWidth: 1.5,
    borderColor: colors.ModalBorder,
    borderRadius: scale(20),
  },
  text: {
    color: colors.Input,
    fontFamily: FONTS.regular,
    fontSize: scale(15),
    textAlign: 'center',
    marginBottom: 8,
  },
  field: { borderColor: colors.InputBorderLogin },
  buttons: { marginTop: 12 },
});
