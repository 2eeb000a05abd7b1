/*
 * Shows two facts about the card as equal halves of one row: payment on the left, blocking on the
 * right. `cardStateRow` reduces the first-load flag and the card to "loading", "unknown" or a
 * record with `paid` and `blocked`. Both halves branch on that one result, so they wait or turn
 * unknown together.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Spinner } from '../../components';
import { cardSelectors } from '../../store/card/selectors';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { cardStateRow, UNKNOWN_TEXT } from './security';

const colors = THEME.cardColors;
/**
 * Taken from the icon component's own prop, so a glyph name it does not know fails type checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Returns a fragment, so the icon and the word become direct children of the half and receive its
 * row direction, centring and gap. A wrapping view would take them out of that layout.
 */
function Half({ glyph, color, word }: { glyph: Glyph; color: string; word: string }) {
  return (
    <>
      <MaterialIcons name={glyph} size={scale(25)} color={color} />
      <Text style={styles.word}>{word}</Text>
    </>
  );
}

/** Whether the bill is paid and whether the card is blocked, side by side. */
export function CardStateRow() {
  const card = useSelector(cardSelectors.getDigitalCard);
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  // The two string results have to be ruled out before `paid` or `blocked` is read, as the strings
  // have no such fields. That is why both chains below test "loading" and "unknown" first.
  const row = cardStateRow(firstLoad, card);
  // One element serves both halves. An element is just a description, so React mounts a separate
  // spinner in each place.
  const spinner = <Spinner size={scale(50)} color={colors.CardStateRowSpin} />;
  const unknown = <Text style={styles.word}>{UNKNOWN_TEXT}</Text>;
  return (
    <View style={styles.row}>
      <View style={[styles.half, styles.left]}>
        {row === 'loading' ? (
          spinner
        ) : row === 'unknown' ? (
          unknown
        ) : row.paid ? (
          <Half glyph="check-circle-outline" color={colors.PaidIcon} word="Paid" />
        ) : (
          <Half glyph="highlight-off" color={colors.UnpaidIcon} word="Unpaid" />
        )}
      </View>
      <View style={[styles.half, styles.right]}>
        {row === 'loading' ? (
          spinner
        ) : row === 'unknown' ? (
          unknown
        ) : row.blocked ? (
          <Half glyph="lock" color={colors.BlockedIcon} word="Blocked" />
        ) : (
          <Half glyph="lock-open" color={colors.ActiveIcon} word="Active" />
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the bottom left corner of one half and the bottom right corner of the other, so the
 * row's lower edge stays symmetrical.
 */
const radius = scale(20);

/**
 * The line between the halves is the left one's right border; giving the right half a border as
 * well would double it.
 */
const styles = StyleSheet.create({
  row: {
    height: 0.1 * WINDOW.height,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.CardStateRowBorderColor,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(6),
  },
  left: {
    borderBottomLeftRadius: radius,
    borderRightWidth: 1,
    borderRightColor: colors.CardStateRowBorderColor,
  },
  right: { borderBottomRightRadius: radius },
  word: { fontFamily: FONTS.semiBold, fontSize: scale(21), color: colors.CardStateRowColumnColor },
});
