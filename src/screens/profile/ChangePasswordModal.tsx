/*
 * Draws a button that opens a sliding dialog for changing the password and runs the change from
 * there. The two passwords, the error and the open flag are local state; the request goes through
 * the `change_password` thunk, whose promise resolves to a truthy value when the change was taken.
 * Opening empties the inputs, and closing through Cancel drops the error. Saving does nothing more
 * when an input is empty, closes the dialog on success, and otherwise shows one fixed message.
 */
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { GradientButton, PlainButton } from '../../components';
import type { AppDispatch } from '../../store';
import { change_password } from '../../store/profile/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';

const colors = THEME.profileColors;

/**
 * The same wording serves for a change that was not taken, whatever the reason. The exclamation
 * mark is added where the text is drawn.
 */
export const PASSWORD_MISMATCH_TEXT = "Old password doesn't match";

/** The "Change Password" button and its dialog; a refused change keeps the dialog open. */
export function ChangePasswordModal() {
  const dispatch = useDispatch<AppDispatch>();
  const [open, setOpen] = useState(false);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Emptying the inputs here rather than in `close` covers both ways the dialog goes away: Cancel
  // and a successful save.
  const openModal = () => {
    setOldPassword('');
    setNewPassword('');
    setOpen(true);
  };

  // Also runs on the Android back button, through `onRequestClose`. The error has to go here
  // because `openModal` leaves it alone, so a reopened dialog would still show the old message.
  const close = () => {
    setOpen(false);
    setError(null);
  };

  const save = () => {
    // Comes before the empty check, so pressing Save with an emptied input still removes the last
    // message.
    setError(null);
    if (oldPassword === '' || newPassword === '') return;
    // Success needs no error reset, since `error` was already set to null above.
    void dispatch(change_password(oldPassword, newPassword)).then((taken) => {
      if (taken) setOpen(false);
      else setError(PASSWORD_MISMATCH_TEXT);
    });
  };

  // Shared by both inputs, so submitting from the keyboard in either one saves. `as const` keeps
  // 'none' a literal type, which the `autoCapitalize` prop requires.
  const passwordProps = {
    style: styles.input,
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    placeholderTextColor: colors.EditablePlaceholderText,
    onSubmitEditing: save,
  } as const;

  return (
    <View style={styles.opener}>
      <GradientButton
        text="Change Password"
        startColor={colors.SaveButtonStart}
        endColor={colors.SaveButtonEnd}
        textColor={colors.SaveButtonText}
        onPress={openModal}
      />
      <Modal
        animationType="slide"
        transparent
        visible={open}
        aria-label="Change Password"
        onRequestClose={close}
      >
        <View style={styles.backdrop}>
          <View style={styles.box}>
            <Text style={styles.note}>New password needs to be at least 8 characters!</Text>
            <TextInput
              {...passwordProps}
              placeholder="Enter old password"
              accessibilityLabel="Enter old password"
              value={oldPassword}
              onChangeText={setOldPassword}
            />
            <TextInput
              {...passwordProps}
              placeholder="Enter new password"
              accessibilityLabel="Enter new password"
              value={newPassword}
              onChangeText={setNewPassword}
            />
            {error !== null && <Text style={styles.error}>{`${error}!`}</Text>}
            <View style={styles.buttons}>
              <PlainButton
                title="Save"
                func={save}
                buttonStyles={[styles.button, { backgroundColor: colors.PasswordInputSaveButton }]}
                textStyles={[styles.buttonText, { color: colors.PasswordInputSaveTextButton }]}
              />
              <PlainButton
                title="Cancel"
                func={close}
                buttonStyles={[
                  styles.button,
                  { backgroundColor: colors.PasswordInputCancelButton },
                ]}
                textStyles={[styles.buttonText, { color: colors.PasswordInputCancelTextButton }]}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `backdrop` has no colour, so the screen stays visible around the box, which takes 85 % of the
 * window width: 306 of 360 points. `overflow: 'hidden'` cuts the button backgrounds to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  opener: { width: '90%', alignSelf: 'center', alignItems: 'center', marginTop: scale(12) },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: WINDOW.width * 0.85,
    overflow: 'hidden',
    backgroundColor: colors.ModalBackground,
    borderRadius: scale(16),
    borderWidth: 1,
    borderColor: colors.PasswordInputBorder,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  note: {
    fontFamily: FONTS.regular,
    fontSize: scale(14),
    color: colors.NotEditablePlaceholderText,
    textAlign: 'center',
    margin: scale(14),
  },
  input: {
    marginHorizontal: scale(14),
    marginBottom: scale(10),
    minHeight: scale(42),
    paddingHorizontal: scale(10),
    borderWidth: 1,
    borderRadius: scale(8),
    borderColor: colors.PasswordInputBorder,
    backgroundColor: colors.PasswordInputBackground,
    color: colors.NotEditablePlaceholderText,
    fontFamily: FONTS.regular,
    fontSize: scale(15),
  },
  error: {
    fontFamily: FONTS.regular,
    fontSize: scale(14),
    color: colors.CancelButtonEnd,
    marginHorizontal: scale(14),
    marginBottom: scale(10),
  },
  buttons: { flexDirection: 'row', marginTop: scale(4) },
  button: { flex: 1, paddingVertical: scale(12) },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: scale(15) },
});
