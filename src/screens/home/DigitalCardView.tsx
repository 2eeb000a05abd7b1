/*
 * Shows either the placeholder that opens and closes the card search, or the linked card with its
 * venue, shortened id and guest code. The choice rests on digital_card_id in the NFC state; the
 * guest code comes from the card state instead. Both forms share one computed size, so linking a
 * card doesn't move the layout. Pressing the placeholder changes the store, while pressing the
 * card opens the billing tab.
 */
import FontAwesome from '../../components/icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Routes } from '../../app/Routes';
import type { AppDispatch } from '../../store';
import { cardSelectors } from '../../store/card/selectors';
import { set_looking_nfc } from '../../store/nfc/actions';
import { getStateNFC } from '../../store/nfc/selectors';
import { FONTS, scale, scaleWidth, THEME } from '../../theme';
import { cardSize } from './cardSize';
import { guestCodeText, shortDigitalId } from './cardTexts';
import { MEASURES } from './measures';
import { openCardSection, type HomeNavigation } from './navigation';

const colors = THEME.homeColors;
// Both halves of the card run their gradient from the top left to the bottom right.
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
/**
 * `as const` keeps these as tuples of two colours rather than arrays of unknown length. Being
 * module constants, they are also the same arrays on each render.
 */
const TOP_GRADIENT = [
  colors.DigitalCardTopContainerGradientLeft,
  colors.DigitalCardTopContainerGradientRight,
] as const;
const BOTTOM_GRADIENT = [
  colors.DigitalCardBottomContainerGradientLeft,
  colors.DigitalCardBottomContainerGradientRight,
] as const;

interface Props {
  /**
   * The measured height of the title and the notice above the card; 0 until their first layout.
   */
  heightText: number;
  navigation: HomeNavigation;
}

/** The drawn digital card, or the "Sync Card" placeholder while none is linked. */
export function DigitalCardView({ heightText, navigation }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const nfc = useSelector(getStateNFC);
  const card = useSelector(cardSelectors.getDigitalCard);
  // Computed before the branch below because the placeholder and the card both use it. It follows
  // heightText, so it changes when the notice comes or goes.
  const size = cardSize(MEASURES.windowWidth, MEASURES.contentHeight, heightText);
  // A missing NFC state gives undefined here, and `??` turns it into null. Without that the strict
  // comparison below would take the missing state for a linked card.
  const digitalId = nfc?.digital_card_id ?? null;

  if (digitalId === null) {
    const toggleSearch = () => {
      // Presses are dropped while the state is missing or still loading. Otherwise the flag is
      // flipped, so the same press opens the search and, when it is open, closes it. An id that
      // was already read is left in the store.
      if (nfc && !nfc.isLoading) dispatch(set_looking_nfc(!nfc.is_looking_nfc));
    };
    return (
      <Pressable
        accessibilityRole="button"
        onPress={toggleSearch}
        style={[styles.card, styles.placeholder, size]}
      >
        <FontAwesome
          name="plus"
          size={scale(27.4)}
          color={colors.DigitalCardContainerDisableIcon}
        />
        <Text style={styles.placeholderText}>Sync Card</Text>
      </Pressable>
    );
  }

  // Text on the card is scaled by the card's own width, so a card made smaller by a tall notice
  // passes that smaller width on to its text.
  const font = (base: number) => scaleWidth(base, size.width);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openCardSection(dispatch, navigation, Routes.BILLING)}
      style={[styles.card, size]}
    >
      <LinearGradient colors={TOP_GRADIENT} {...DIAGONAL} style={styles.top}>
        <Text
          numberOfLines={1}
          style={[styles.text, styles.establishment, { fontSize: font(26.25) }]}
        >
          {nfc?.establishment}
        </Text>
        <Text style={[styles.text, { fontSize: font(13) }]}>Digital Id</Text>
        <Text numberOfLines={1} style={[styles.text, { fontSize: font(30) }]}>
          {shortDigitalId(digitalId)}
        </Text>
      </LinearGradient>
      <LinearGradient colors={BOTTOM_GRADIENT} {...DIAGONAL} style={styles.bottom}>
        <Text style={[styles.text, styles.brand, { fontSize: font(26.25) }]}>Ruvo</Text>
        <View>
          <Text style={[styles.text, styles.light, { fontSize: font(13) }]}>Guest Code:</Text>
          <Text numberOfLines={1} style={[styles.text, { fontSize: font(24) }]}>
            {guestCodeText(card)}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The two halves add up to the full height: a card 200 high gets 136 and 64. The card clips its
 * content, as the gradients would otherwise cover its rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  placeholder: {
    backgroundColor: colors.DigitalCardContainerDisable,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(19),
    color: colors.DigitalCardContainerDisableText,
  },
  top: { height: '68%', paddingHorizontal: '5%', justifyContent: 'space-evenly' },
  bottom: {
    height: '32%',
    paddingHorizontal: '5%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontFamily: FONTS.regular, color: colors.DigitalCardTextColor },
  establishment: { fontFamily: FONTS.semiBold, textAlign: 'right' },
  brand: { fontFamily: FONTS.boldItalic },
  light: { fontFamily: FONTS.light },
});
