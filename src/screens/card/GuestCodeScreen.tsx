/*
 * Shows the guest code held by the card, the form that enters one, or a loading text. The held
 * code and the first-load flag choose the view through `guestCodeForm`. The typed text is local
 * state of the screen, while the waiting flag and the error come from the store. Submitting
 * dispatches `post_guest_code` with the typed text, and once the store holds a code the screen
 * leaves the form by itself.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { PlainButton, Spinner } from '../../components';
import type { AppDispatch } from '../../store';
import {
  cardSelectors,
  guestCodeSelectors,
  type CardStateSource,
} from '../../store/card/selectors';
import { post_guest_code } from '../../store/card/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CardScreenFrame } from './CardScreenFrame';
import { canSubmitCode, guestCodeForm, heldCode } from './guestCode';

const colors = THEME.cardColors;
const ERROR_COLOR = 'red';

/**
 * One element serves both the entry form and the code view; nothing in it varies between renders,
 * so it is built once at load.
 */
const ticketGlyph = (
  <MaterialIcons name="local-activity" size={scale(104)} color={colors.GuestCodeIconColor} />
);

/**
 * Waiting and error are read from the store, not kept here, so the form follows the request's
 * state whoever started it.
 */
function CodeEntry({
  entered,
  setEntered,
}: {
  entered: string;
  setEntered: (text: string) => void;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  const waiting = useSelector(guestCodeSelectors.isLoadingCode);
  const error = useSelector(guestCodeSelectors.getError);
  // The keyboard's submit key calls this as well, and the button's disabled state does not hold it
  // back, so the check has to run here too. Three characters, for example, dispatch nothing by
  // either way.
  const submit = () => {
    if (canSubmitCode(entered, firstLoad, waiting)) dispatch(post_guest_code(entered));
  };
  // A null error means there is none. `inputError` comes after `input` in the style array so that
  // its border colour wins.
  return (
    <>
      {waiting ? <Spinner size={scale(104)} color={colors.GuestCodeIconColor} /> : ticketGlyph}
      <Text style={styles.information}>Please insert your guest code</Text>
      <TextInput
        accessibilityLabel="Guest code"
        value={entered}
        onChangeText={setEntered}
        onSubmitEditing={submit}
        style={[styles.input, error !== null && styles.inputError]}
      />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      <PlainButton
        title="Submit code"
        func={submit}
        disabled={!canSubmitCode(entered, firstLoad, waiting)}
        buttonStyles={styles.submit}
        textStyles={styles.submitText}
      />
    </>
  );
}

/** The third card tab: the guest code once entered, or the form that enters it. */
export function GuestCodeScreen() {
  // Only the code: the page stays as it is when a line is booked on the card.
  const code = useSelector((state: CardStateSource) =>
    heldCode(cardSelectors.getDigitalCard(state)),
  );
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  // The selector above takes out the code alone, so it is wrapped again in the shape
  // `guestCodeForm` expects. The name that comes back decides which block below is drawn.
  const form = guestCodeForm(firstLoad, { guestCode: code });
  // Lives as long as the screen, whichever form shows.
  const [entered, setEntered] = useState('');
  // The form is unmounted when another view is chosen, which is why it gets `entered` and its
  // setter as props instead of holding them.
  return (
    <CardScreenFrame title="Guest Code">
      <View style={styles.area}>
        <View style={styles.ticket}>
          {form === 'loading' ? <Text style={styles.information}>Loading...</Text> : null}
          {form === 'code' ? (
            <>
              {ticketGlyph}
              <Text style={styles.information}>Your guest code is:</Text>
              <Text style={styles.information}>{code}</Text>
            </>
          ) : null}
          {form === 'entry' ? <CodeEntry entered={entered} setEntered={setEntered} /> : null}
        </View>
      </View>
    </CardScreenFrame>
  );
}

/**
 * Height and radius are shared by the input and the submit button so the two match; a window 800
 * points high gives 48 for each.
 */
const fieldHeight = 0.06 * WINDOW.height;
const radius = scale(10);

const styles = StyleSheet.create({
  area: { padding: '10%' },
  ticket: {
    padding: '15%',
    gap: scale(8),
    alignItems: 'center',
    borderRadius: scale(20),
    backgroundColor: colors.GuestCodeTicketContainer,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.2)',
  },
  information: {
    textAlign: 'center',
    fontFamily: FONTS.regular,
    fontSize: scale(21),
    color: colors.GuestCodeInformationText,
  },
  input: {
    width: '100%',
    height: fieldHeight,
    paddingHorizontal: scale(8),
    fontFamily: FONTS.regular,
    fontSize: scale(21),
    color: colors.GuestCodeIconColor,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.GuestCodeInputBorderColor,
  },
  inputError: { borderColor: ERROR_COLOR },
  error: {
    textAlign: 'center',
    fontFamily: FONTS.regular,
    fontSize: scale(13),
    color: ERROR_COLOR,
  },
  submit: {
    width: '100%',
    height: fieldHeight,
    borderRadius: radius,
    backgroundColor: colors.GuestCodeSubmitButtonColor,
  },
  submitText: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: colors.GuestCodeSubmitButtonText,
  },
});
