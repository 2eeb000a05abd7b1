/*
 * Shows the sign-in form and sends its credentials to the store's login thunk. The typed text and
 * the reset dialog's visibility are local state, while the pending flag and the login error come
 * from the store. Login and the keyboard's submit key both go through one function, which stops
 * when a login is pending or the address fails the account check. Leaving for sign-up empties the
 * fields and the stored error before the caller's callback opens the other screen. The password
 * starts as null, and that state is kept apart from an empty string because the two are sent
 * differently.
 */
import { useContext, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { PICTURES } from '../../assets/images/pictures';
import { PlainButton } from '../../components/PlainButton';
import { ScreenTitle } from '../../components/ScreenTitle';
import type { AppDispatch } from '../../store';
import { set_error_login } from '../../store/auth/actions';
import { getLoginError, isWaitingLogin } from '../../store/auth/selectors';
import { login } from '../../store/auth/thunks';
import { FONTS, SafeTextInput, scale, THEME, WINDOW } from '../../theme';
import { authStyles, emailEntry } from './authStyles';
import { isAccountEmail } from './emailChecks';
import { PasswordResetModal } from './PasswordResetModal';
import { SignInCleared } from './signInCleared';

const colors = THEME.authColors;

// What Login sends while the password field has never been touched.
const UNTOUCHED_PASSWORD = '.';

/**
 * A notice is shown in a box of its own below any login error, so the two can appear together.
 * Without the optional props the screen is neither held nor showing a notice.
 */
export interface SignInScreenProps {
  /** Opens the sign-up screen. */
  onSignUp: () => void;
  /** Held busy (controls off, the spinner on) while what comes next loads. */
  held?: boolean;
  /** Why what comes next did not open, when it failed to load. */
  notice?: string | null;
}

export function SignInScreen({ onSignUp, held = false, notice = null }: SignInScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // Either source is enough to turn the controls off and show the spinner: a login pending in the
  // store, or the caller still loading what comes next.
  const waiting = useSelector(isWaitingLogin) || held;
  const loginError = useSelector(getLoginError);
  const insets = useSafeAreaInsets();

  const cleared = useContext(SignInCleared);
  const [email, setEmail] = useState('');
  // null means never touched and is sent as the full stop; '' means emptied and is sent as ''. The
  // context value is used just for the initial state, so a screen mounted after a clearing starts
  // from '', and a later change of the context leaves the typed text alone.
  const [password, setPassword] = useState<string | null>(cleared ? '' : null);
  const [resetOpen, setResetOpen] = useState(false);

  // The fields' submit key calls this without passing through the Login button, so the pending
  // check has to be here as well as in the button's disabled state.
  const submit = () => {
    // A refused address ends here silently; the message under the Email field gives the reason,
    // except for an empty field, which shows none.
    if (!waiting && isAccountEmail(email)) {
      dispatch(login({ email, password: password ?? UNTOUCHED_PASSWORD }));
    }
  };

  // The error lives in the store and would outlast this visit, so it is cleared along with the
  // fields. The password becomes '' and not null, which means a later Login with no password typed
  // sends an empty string.
  const goToSignUp = () => {
    setPassword('');
    setEmail('');
    dispatch(set_error_login(null));
    onSignUp();
  };

  // The inline message waits for some text and hides while the reset dialog is open, as the dialog
  // can show the same words. The password's null is shown as '' to keep the input controlled. With
  // taps set to "handled", a button reacts to the first tap even when the keyboard is up.
  return (
    <View style={[authStyles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={PICTURES.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <ScreenTitle style={styles.brand}>Ruvo</ScreenTitle>
        <SafeTextInput
          style={[authStyles.field, styles.field]}
          placeholder="Email"
          placeholderTextColor={colors.PlaceholderText}
          accessibilityLabel="Email"
          {...emailEntry}
          editable={!waiting}
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={submit}
        />
        {email !== '' && !isAccountEmail(email) && !resetOpen && (
          <Text style={authStyles.inlineError}>Email address is invalid!</Text>
        )}
        <TextInput
          style={[authStyles.field, styles.field]}
          placeholder="Password"
          placeholderTextColor={colors.PlaceholderText}
          accessibilityLabel="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          editable={!waiting}
          value={password ?? ''}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <View style={[authStyles.row, styles.gap]}>
          <PlainButton
            title="Login"
            func={submit}
            disabled={waiting}
            buttonStyles={[authStyles.button, { backgroundColor: colors.LoginButton }]}
            textStyles={authStyles.buttonText}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: waiting }}
            disabled={waiting}
            onPress={() => setResetOpen(true)}
          >
            <Text style={[authStyles.link, waiting && authStyles.disabledLink]}>
              Forgot Password?
            </Text>
          </Pressable>
        </View>
        <PasswordResetModal modalVisible={resetOpen} setModalVisible={setResetOpen} />
        {waiting && <ActivityIndicator size="large" color={colors.LoadingLogin} />}
        {loginError !== null && (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{`${loginError}!`}</Text>
          </View>
        )}
        {notice !== null && (
          <View style={styles.errorBox} role="alert">
            <Text style={styles.errorText}>{notice}</Text>
          </View>
        )}
        <View style={[authStyles.row, styles.gap]}>
          <Text style={styles.newHere}>Sign Up, if you&apos;re new!</Text>
          <PlainButton
            title="Sign Up"
            func={goToSignUp}
            disabled={waiting}
            buttonStyles={[authStyles.button, { backgroundColor: colors.SignUpButton }]}
            textStyles={authStyles.buttonText}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The smaller limit wins, so the square fits both ways: a 400 by 800 window gives min(120, 160) =
 * 120, and an 800 by 400 one gives min(240, 80) = 80. It is worked out once, when the module
 * loads.
 */
const LOGO_SIZE = Math.min(WINDOW.width * 0.3, WINDOW.height * 0.2);

/**
 * The field entry adds just a border colour to the shared field look, and errorBox serves both the
 * login error and the notice.
 */
const styles = StyleSheet.create({
  field: { borderColor: colors.InputBorderLogin },
  // Square, as the picture is: drawn in another shape it would be scaled down inside it anyway.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  brand: {
    color: colors.TitleText,
    fontFamily: FONTS.bold,
    fontSize: scale(30),
    marginBottom: 12,
  },
  gap: { marginVertical: 12 },
  errorBox: {
    marginVertical: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderColor: colors.LoginErrorText,
    borderRadius: scale(10),
  },
  errorText: { color: colors.LoginErrorText, fontFamily: FONTS.regular, fontSize: scale(17) },
  newHere: { color: colors.AlreadyHaveAccount, fontFamily: FONTS.regular, fontSize: scale(15) },
});
