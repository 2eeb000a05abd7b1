/*
 * Shows the registration form, checks it as a whole and hands a finished record to the store's
 * register thunk. The field contents live in local state, while the pending flag, the success flag
 * and the error come from the store and drive the spinner and two snackbars. Submitting builds a
 * record first; when none can be built, an alert is shown and nothing is dispatched. A success can
 * be acknowledged by its button, which also empties the form and opens sign-in, or by timing out,
 * which resets the flag alone. A refusal leaves the form as it was.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { Routes, type AuthTabsParamList } from '../../app/Routes';
import { PlainButton } from '../../components';
import { AppSnackbar } from '../../components/AppSnackbar';
import { ScreenTitle } from '../../components/ScreenTitle';
import { formatDate } from '../../format/date';
import { showAlert } from '../../platform/alert';
import { DatePicker } from '../../platform/datePicker';
import type { AppDispatch } from '../../store';
import { set_register_error, set_register_sucess } from '../../store/auth/actions';
import { getRegisterError, getRegisterSucess, isWaitingRegister } from '../../store/auth/selectors';
import { register } from '../../store/auth/thunks';
import { FONTS, SafeTextInput, scale, THEME } from '../../theme';
import { authStyles, emailEntry } from './authStyles';
import {
  hasEmailError,
  hasPasswordError,
  hasPhoneError,
  registerErrorText,
  registrationRecord,
} from './signUpRules';

const colors = THEME.authColors;

type Props = BottomTabScreenProps<AuthTabsParamList, typeof Routes.SIGNUP>;

export function SignUpScreen({ navigation }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const success = useSelector(getRegisterSucess);
  const error = useSelector(getRegisterError);
  const waiting = useSelector(isWaitingRegister);
  const insets = useSafeAreaInsets();

  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  // null means no date chosen yet: the box then shows its placeholder, the picker gets no starting
  // date, and the form is refused.
  const [birth, setBirth] = useState<Date | null>(null);
  const [showDate, setShowDate] = useState(false);

  // Resets the form and closes the picker but leaves the store's flags alone, so a caller that
  // also has to end a success or an error must dispatch that itself.
  const clearInputs = () => {
    setEmail('');
    setName('');
    setPassword('');
    setPhone('');
    setShowDate(false);
    setBirth(null);
  };

  // The single gate for both the button and the submit key. It doesn't look at the pending flag,
  // so its callers have to.
  const signUp = () => {
    const record = registrationRecord({ email, name, password, phone, birth });
    // null stands for any missing or invalid field, without saying which. The inline messages
    // point out a bad address, password or phone number; a missing name or date shows up just
    // here.
    if (record === null) {
      // The alert has no title of its own: the message says all there is.
      showAlert('', 'Missing or invalid fields.', { text: 'OK' });
      return;
    }
    // The record and not the raw state is sent: a birth date chosen at local noon, two hours ahead
    // of UTC, travels as 10:00Z.
    dispatch(register(record));
  };

  // Run by the success message's button. The flag has to be reset because it alone keeps the
  // message visible; without that, the message would still be up on the next visit to this tab.
  const acknowledgeSuccess = () => {
    clearInputs();
    dispatch(set_register_sucess(false));
    navigation.navigate(Routes.SIGNIN);
  };

  // Spread first on each input, so props written after it win. That lets a field add its own
  // keyboard or capitalisation settings while sharing the look and the busy state.
  const fieldProps = {
    style: [authStyles.field, styles.field],
    placeholderTextColor: colors.PlaceholderText,
    editable: !waiting,
    autoCorrect: false,
    // The keyboard's submit key bypasses the button's disabled state, so a second registration is
    // held off here while one is pending.
    onSubmitEditing: () => {
      if (!waiting) signUp();
    },
  };

  // Inline messages wait for some text, so an untouched form shows none. Of the two snackbars, the
  // success one has separate handlers for timing out and for its button, while the error one has a
  // single handler that clears the error. Its message falls back to '' because registerErrorText
  // is called with a real error only.
  return (
    <View style={[authStyles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitle style={styles.title}> Sign Up</ScreenTitle>
        <Text style={styles.intro}> Please fill this form to create an account on our app!</Text>
        <SafeTextInput
          {...fieldProps}
          placeholder="Email"
          accessibilityLabel="Email"
          {...emailEntry}
          value={email}
          onChangeText={setEmail}
        />
        {email !== '' && hasEmailError(email) && (
          <Text style={authStyles.inlineError}>Email address is invalid!</Text>
        )}
        <TextInput
          {...fieldProps}
          placeholder="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
        />
        <TextInput
          {...fieldProps}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
        />
        {password !== '' && hasPasswordError(password) && (
          <Text style={authStyles.inlineError}>Minimum length is 8!</Text>
        )}
        <TextInput
          {...fieldProps}
          placeholder="Phone Number"
          accessibilityLabel="Phone Number"
          value={phone}
          onChangeText={setPhone}
        />
        {phone !== '' && hasPhoneError(phone) && (
          <Text style={authStyles.inlineError}>Phone number is invalid!</Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: waiting }}
          disabled={waiting}
          style={[authStyles.field, styles.field, styles.dateBox]}
          onPress={() => setShowDate(true)}
        >
          {birth === null ? (
            <Text style={[styles.dateText, { color: colors.PlaceholderText }]}>
              {' '}
              Choose Birthdate
            </Text>
          ) : (
            <Text style={[styles.dateText, { color: colors.SelectedDateText }]}>
              {formatDate(birth)}
            </Text>
          )}
        </Pressable>
        <DatePicker
          isVisible={showDate}
          date={birth ?? undefined}
          onConfirm={(date) => {
            // The picker's visibility is controlled from here, so confirming has to store the date
            // and also close it; cancelling closes it and keeps the earlier date.
            setBirth(date);
            setShowDate(false);
          }}
          onCancel={() => setShowDate(false)}
        />
        {waiting && <ActivityIndicator size="small" color={colors.LoadingRegister} />}
        <PlainButton
          title="Sign Up"
          func={signUp}
          disabled={waiting}
          buttonStyles={[
            authStyles.button,
            styles.submit,
            { backgroundColor: colors.RegisterButton },
          ]}
          textStyles={authStyles.buttonText}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: waiting }}
          disabled={waiting}
          onPress={() => {
            // Tab screens stay mounted when left, so without clearing first the typed text,
            // password included, would still be there on return.
            clearInputs();
            navigation.goBack();
          }}
        >
          <Text style={[styles.haveAccount, waiting && authStyles.disabledLink]}>
            Already have an account?
          </Text>
        </Pressable>
      </ScrollView>
      <AppSnackbar
        visible={success === true}
        tone="success"
        message="Sucessfully signed up!"
        onDismiss={() => dispatch(set_register_sucess(false))}
        onAction={acknowledgeSuccess}
      />
      <AppSnackbar
        visible={error !== null}
        message={error === null ? '' : registerErrorText(error)}
        onDismiss={() => dispatch(set_register_error(null))}
      />
    </View>
  );
}

/**
 * The field entry supplies the border colour the shared look leaves out. dateBox centres its text
 * vertically because the date box is a pressable container holding a Text, not an input.
 */
const styles = StyleSheet.create({
  title: {
    alignSelf: 'stretch',
    color: colors.TitleText,
    fontFamily: FONTS.bold,
    fontSize: scale(35),
    paddingHorizontal: 16,
  },
  intro: {
    color: colors.Input,
    fontFamily: FONTS.regular,
    fontSize: scale(16),
    textAlign: 'center',
    marginVertical: 12,
    paddingHorizontal: 16,
  },
  field: { borderColor: colors.InputBorder },
  dateBox: { justifyContent: 'center' },
  dateText: { fontFamily: FONTS.regular, fontSize: scale(16) },
  submit: { marginTop: 16, marginBottom: 12 },
  haveAccount: {
    color: colors.AlreadyHaveAccount,
    fontFamily: FONTS.semiBold,
    fontSize: scale(15),
  },
});
