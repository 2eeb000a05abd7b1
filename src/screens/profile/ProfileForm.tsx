/*
 * Holds the profile being edited and decides what is drawn around it: Save and Cancel in edit
 * mode, the password change otherwise. Two copies of the text run side by side: `typed` is what
 * the inputs display, starting empty over placeholders from the record, while `values` is what
 * Save sends. Save leaves edit mode at once and passes `values` through `profileSave`, which
 * yields either a record for the `update_user` thunk or an error for the store. An error in the
 * store appears in the snackbar, and hiding that brings edit mode back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { GradientButton } from '../../components';
import { AppSnackbar } from '../../components/AppSnackbar';
import { formatDate } from '../../format/date';
import { DatePicker } from '../../platform/datePicker';
import type { AppDispatch } from '../../store';
import type { UserRecord } from '../../store/auth/records';
import { getUser } from '../../store/auth/selectors';
import { reset_error, set_error_profile } from '../../store/nfc/actions';
import { getProfileError } from '../../store/profile/selectors';
import { update_user } from '../../store/profile/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { ChangePasswordModal } from './ChangePasswordModal';
import { fittedFontSize } from './fittedFontSize';
import { FONT_SIZE, fieldStyles, PADDING, ProfileField } from './ProfileField';
import { profileSave, type ProfileValues } from './profileSave';

const colors = THEME.profileColors;
const SNACKBAR_MS = 30_000;
/**
 * Empty text makes the inputs fall back to their placeholders, which are the values of the record.
 */
const NOTHING_TYPED = { name: '', email: '', phone: '' };

export interface ProfileFormProps {
  canEdit: boolean;
  setEdit: (edit: boolean) => void;
}

/**
 * A missing user or field becomes an empty string, so `values` never holds null or undefined.
 */
const valuesOf = (user: UserRecord | null): ProfileValues => ({
  name: user?.name ?? '',
  email: user?.email ?? '',
  phone: user?.phone ?? '',
  birth: user?.birth ?? '',
});

/** The user's fields, editable in edit mode, with Save and Cancel or the password change. */
export function ProfileForm({ canEdit, setEdit }: ProfileFormProps) {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector(getUser);
  const error = useSelector(getProfileError);
  // Taken from the record only here and on Cancel, so an untouched field sends what it had then.
  const [values, setValues] = useState(() => valuesOf(user));
  // Emptying a field brings its placeholder back on screen, while `values` keeps the empty string
  // and Save sends that.
  const [typed, setTyped] = useState(NOTHING_TYPED);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Starts true, so an error already in the store shows as soon as the form is drawn.
  const [snackbarVisible, setSnackbarVisible] = useState(true);
  // Measured on the birth-date block. The inputs sit in blocks of the same style, so one width
  // serves for all. Until the first layout it is 0, the room below is negative, and
  // `fittedFontSize` answers with the full size.
  const [fieldWidth, setFieldWidth] = useState(0);

  // Has to stay below every hook, because React needs the same hooks in the same order on each
  // render.
  if (user === null) return null;

  // Read-only, the fields are the values: one size for all, small enough for the longest
  // (an e-mail address) to show whole, within what still reads.
  const readOnlySize = fittedFontSize(
    [
      typed.name || user.name,
      typed.email || user.email,
      typed.phone || user.phone,
      formatDate(values.birth),
    ],
    fieldWidth - 2 * PADDING,
    FONT_SIZE,
  );

  // Returns a handler for one field. Both copies change together: without the first the input
  // would not show the text, without the second Save would not send it.
  const type = (field: keyof typeof NOTHING_TYPED) => (text: string) => {
    setTyped((was) => ({ ...was, [field]: text }));
    setValues((was) => ({ ...was, [field]: text }));
  };

  const save = () => {
    // Edit mode ends before the outcome is known; after a failure, `hideSnackbar` turns it on
    // again.
    setEdit(false);
    const outcome = profileSave(values);
    // The outcome has no tag field, so the presence of `send` tells a record from an error.
    dispatch('send' in outcome ? update_user(outcome.send) : set_error_profile(outcome.error));
    // An earlier error may have left this false, and the next one would then stay hidden.
    setSnackbarVisible(true);
  };

  // Resets both copies, since clearing only `typed` would show the record but send the dropped
  // text. The picker is closed too, because it could still be open when Cancel is pressed.
  const cancel = () => {
    setEdit(false);
    setTyped(NOTHING_TYPED);
    setValues(valuesOf(user));
    setPickerOpen(false);
  };

  // Both the timeout and Dismiss end here; only Dismiss also drops the error.
  const hideSnackbar = () => {
    setSnackbarVisible(false);
    setEdit(true);
  };

  return (
    <View style={styles.form}>
      <ProfileField
        label="Name"
        value={typed.name}
        placeholder={user.name}
        canEdit={canEdit}
        readOnlySize={readOnlySize}
        onChangeText={type('name')}
      />
      <ProfileField
        label="Email"
        value={typed.email}
        placeholder={user.email}
        canEdit={canEdit}
        readOnlySize={readOnlySize}
        onChangeText={type('email')}
        keyboardType="email-address"
        safe
      />
      <ProfileField
        label="Phone Number"
        value={typed.phone}
        placeholder={user.phone}
        canEdit={canEdit}
        readOnlySize={readOnlySize}
        onChangeText={type('phone')}
      />
      <View
        style={fieldStyles.block}
        onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
      >
        <Text style={fieldStyles.label}>Birthdate</Text>
        {!pickerOpen && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Birthdate"
            accessibilityState={{ disabled: !canEdit }}
            disabled={!canEdit}
            style={[fieldStyles.box, canEdit && fieldStyles.editable]}
            onPress={() => setPickerOpen(true)}
          >
            <Text
              style={[
                styles.date,
                {
                  fontSize: canEdit ? FONT_SIZE : readOnlySize,
                  color: canEdit
                    ? colors.EditablePlaceholderText
                    : colors.NotEditablePlaceholderText,
                },
              ]}
            >
              {formatDate(values.birth)}
            </Text>
          </Pressable>
        )}
        <DatePicker
          isVisible={pickerOpen}
          onConfirm={(date) => {
            // Stores a `Date` where the record holds text; `profileSave` turns it into ISO text on
            // saving. The birth date needs no entry in `typed`, as its box draws `values.birth`
            // directly.
            setValues((was) => ({ ...was, birth: date }));
            setPickerOpen(false);
          }}
          onCancel={() => setPickerOpen(false)}
        />
      </View>
      {canEdit ? (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <GradientButton
              text="Save"
              startColor={colors.SaveButtonStart}
              endColor={colors.SaveButtonEnd}
              textColor={colors.SaveButtonText}
              onPress={save}
            />
          </View>
          <View style={styles.half}>
            <GradientButton
              text="Cancel"
              startColor={colors.CancelButtonStart}
              endColor={colors.CancelButtonEnd}
              textColor={colors.CancelButtonText}
              onPress={cancel}
            />
          </View>
        </View>
      ) : (
        <ChangePasswordModal />
      )}
      {error !== null && (
        <AppSnackbar
          visible={snackbarVisible}
          message={error}
          duration={SNACKBAR_MS}
          onDismiss={hideSnackbar}
          onAction={() => dispatch(reset_error())}
          wrapperStyle={styles.snackbar}
        />
      )}
    </View>
  );
}

/**
 * `half` gives the two buttons equal shares of the row, and the snackbar sits a tenth of the
 * window height up: 80 points of 800.
 */
const styles = StyleSheet.create({
  form: { flexGrow: 1, width: '100%', paddingBottom: scale(70) },
  date: { fontFamily: FONTS.regular },
  buttons: { flexDirection: 'row', width: '90%', alignSelf: 'center', marginTop: scale(12) },
  half: { flex: 1, alignItems: 'center' },
  // Clear of the navigation bar's centre button, which rises above the bar.
  snackbar: { bottom: 0.1 * WINDOW.height },
});
