import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { GradientButton } from '../../components';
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
import { fieldStyles, ProfileField } from './ProfileField';
import { profileSave, type ProfileValues } from './profileSave';

const colors = THEME.profileColors;
const SNACKBAR_MS = 30_000;
const NOTHING_TYPED = { name: '', email: '', phone: '' };

export interface ProfileFormProps {
  canEdit: boolean;
  setEdit: (edit: boolean) => void;
}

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
  const [typed, setTyped] = useState(NOTHING_TYPED);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [snackbarVisible, setSnackbarVisible] = useState(true);

  if (user === null) return null;

  const type = (field: keyof typeof NOTHING_TYPED) => (text: string) => {
    setTyped((was) => ({ ...was, [field]: text }));
    setValues((was) => ({ ...was, [field]: text }));
  };

  const save = () => {
    setEdit(false);
    const outcome = profileSave(values);
    dispatch('send' in outcome ? update_user(outcome.send) : set_error_profile(outcome.error));
    setSnackbarVisible(true);
  };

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
        onChangeText={type('name')}
      />
      <ProfileField
        label="Email"
        value={typed.email}
        placeholder={user.email}
        canEdit={canEdit}
        onChangeText={type('email')}
        keyboardType="email-address"
        safe
      />
      <ProfileField
        label="Phone Number"
        value={typed.phone}
        placeholder={user.phone}
        canEdit={canEdit}
        onChangeText={type('phone')}
      />
      <View style={fieldStyles.block}>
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
        <Snackbar
          visible={snackbarVisible}
          duration={SNACKBAR_MS}
          onDismiss={hideSnackbar}
          action={{ label: 'Dismiss', onPress: () => dispatch(reset_error()) }}
          wrapperStyle={styles.snackbar}
        >
          {error}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, width: '100%', paddingBottom: scale(70) },
  date: { fontFamily: FONTS.regular, fontSize: scale(16) },
  buttons: { flexDirection: 'row', width: '90%', alignSelf: 'center', marginTop: scale(12) },
  half: { flex: 1, alignItems: 'center' },
  // Clear of the navigation bar's centre button, which rises above the bar.
  snackbar: { bottom: 0.1 * WINDOW.height },
});
