/*
 * Reads two values from the store, turns them into a sentence through `outageNoticeText`, and
 * draws that sentence or nothing. The component holds no state of its own, so it appears and goes
 * purely as the store changes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCardUpdatedAt, isServiceUnreachable } from '../store/service/selectors';
import { FONTS, scale, THEME } from '../theme';
import { outageNoticeText } from './outageNotice';

const colors = THEME.cardColors;

/** A short notice while the service cannot be reached; it goes once anything gets through. */
export function OutageNotice() {
  // Both selectors run before the early return, which keeps the order of hooks the same whether or
  // not a notice is drawn.
  const text = outageNoticeText(useSelector(isServiceUnreachable), useSelector(getCardUpdatedAt));
  if (text === null) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: '5%',
    marginVertical: scale(4),
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
    borderRadius: scale(10),
    backgroundColor: colors.OutageNoticeBackground,
  },
  text: { fontFamily: FONTS.semiBold, fontSize: scale(13), color: colors.OutageNoticeText },
});
