/*
 * Shows a title and three labelled values of the card held in the store. `cardDetailValues` makes
 * the texts from the first-load flag and the card, so this component has no branches of its own
 * for a missing card. `Detail` only lays out one heading with its value.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { cardSelectors } from '../../store/card/selectors';
import { FONTS, scale, THEME } from '../../theme';
import { cardDetailValues } from './security';

const colors = THEME.cardColors;

/**
 * One heading above its value. The alignment applies to both texts, so a right-aligned detail
 * stays together at the right edge.
 */
function Detail({
  heading,
  value,
  size,
  alignRight = false,
}: {
  heading: string;
  value: string;
  /**
   * An unscaled size: it goes through `scale` when drawn, so passing an already scaled number
   * would scale it twice.
   */
  size: number;
  alignRight?: boolean;
}) {
  // React Native ignores null in a style array, so the default alignment needs no style of its
  // own.
  const align = alignRight ? styles.right : null;
  return (
    <View testID="card-detail" style={styles.detail}>
      <Text style={[styles.heading, align]}>{heading}</Text>
      <Text style={[styles.value, align, { fontSize: scale(size) }]}>{value}</Text>
    </View>
  );
}

/** Which card this is: its digital and physical ids and the establishment. */
export function CardDetails() {
  const card = useSelector(cardSelectors.getDigitalCard);
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  // Worked out at each render from the two store values, flag first. The texts must exist even
  // when no card is held, because `Detail` takes plain strings.
  const values = cardDetailValues(firstLoad, card);
  return (
    <View>
      <Text role="heading" style={styles.title}>
        Card Details
      </Text>
      <Detail heading="Digital ID" value={values.digitalId} size={17} />
      <Detail heading="Physical ID" value={values.physicalId} size={17} alignRight />
      <Detail heading="Establishment" value={values.establishment} size={21} />
    </View>
  );
}

/**
 * `value` has no font size, since `Detail` adds it for each value; the headings share a fixed one.
 */
const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    paddingVertical: scale(6),
    borderBottomWidth: 1,
    borderBottomColor: colors.CardStateRowBorderColor,
    fontFamily: FONTS.semiBold,
    fontSize: scale(25),
    color: colors.CardDataTableTitleTextColor,
  },
  detail: { paddingHorizontal: '5%', paddingVertical: scale(5) },
  heading: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(15),
    color: colors.CardDataTableTitleTextColor,
  },
  value: { fontFamily: FONTS.light, color: colors.CardStateRowColumnColor },
  right: { textAlign: 'right' },
});
