/*
 * Draws a button and, beside it, a box with the card's status. `cardControlLook` turns the
 * first-load flag and the card held in the store into one description, from which both boxes take
 * their words, glyph and colour. A press dispatches a thunk, and its outcome returns through the
 * store, where the selectors pick it up and the look is worked out again.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../store';
import { cardSelectors } from '../../store/card/selectors';
import { change_card_state, update_card } from '../../store/card/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { cardControlLook } from './security';

const colors = THEME.cardColors;

/**
 * Keyed by the `tone` of the look, so a new tone there needs a colour here.
 */
const TONES = {
  active: colors.CardControlStatusActiveColor,
  blocked: colors.CardControlStatusBlockedColor,
  unknown: colors.CardControlStatusUnknownColor,
};

/**
 * Blocks an active card or activates a blocked one; with no record held it fetches the card.
 * Never disabled: the requests' own guard drops presses while a card query runs.
 */
export function CardControl() {
  const dispatch = useDispatch<AppDispatch>();
  // The flag comes first and the card second. Caption and action are read from the same result, so
  // the button does what its words say.
  const look = cardControlLook(
    useSelector(cardSelectors.initialLoadingInProcessCard),
    useSelector(cardSelectors.getDigitalCard),
  );
  // The kind "refresh" fetches the card, and any other kind asks for the state change. That thunk
  // gets no argument, so whether to block or activate is not decided in this component.
  return (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={look.caption}
        style={[styles.box, styles.control]}
        onPress={() => dispatch(look.kind === 'refresh' ? update_card() : change_card_state())}
      >
        <MaterialIcons name={look.glyph} size={scale(36)} color={colors.CardControlIconColor} />
        <Text style={styles.caption}>{look.caption}</Text>
      </Pressable>
      <View style={[styles.box, { backgroundColor: TONES[look.tone] }]}>
        <Text style={styles.status}>{look.status}</Text>
      </View>
    </View>
  );
}

/**
 * Two boxes of 47.5 % leave 5 % of the inner width as the gap between them, so widening a box
 * means narrowing the other.
 */
const styles = StyleSheet.create({
  strip: {
    height: 0.2 * WINDOW.height,
    width: '100%',
    padding: '5%',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  box: {
    width: '47.5%',
    height: '100%',
    borderRadius: scale(21),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  control: { backgroundColor: colors.CardControlButtomBackgroundColor },
  caption: {
    fontFamily: FONTS.regular,
    fontSize: scale(12),
    color: colors.CardControlTextColorButton,
  },
  status: { fontFamily: FONTS.bold, fontSize: scale(24), color: colors.CardControlStatusTextColor },
});
