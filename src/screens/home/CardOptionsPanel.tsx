/*
 * Lists shortcuts under a heading, one row for each entry of OPTIONS. A press hands the store's
 * dispatch, the navigation object and the entry's tab to openCardSection, which does the rest. The
 * panel has no state and doesn't check whether a card is linked, so the caller decides when to
 * render it.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Routes } from '../../app/Routes';
import type { AppDispatch } from '../../store';
import { FONTS, scale, THEME } from '../../theme';
import { MEASURES } from './measures';
import { openCardSection, type CardTab, type HomeNavigation } from './navigation';

const colors = THEME.homeColors;
/**
 * Rows and icon boxes follow the window height. In a window 800 high a row is 80 and its box 72,
 * which leaves 4 above and below the centred box.
 */
const rowHeight = 0.1 * MEASURES.windowHeight;
const iconBox = 0.09 * MEASURES.windowHeight;

/**
 * The order here is the order on screen. `title` is also the React key, so two entries must not
 * share one. The types tie each glyph to a name MaterialIcons knows and each tab to one in
 * CardTab.
 */
const OPTIONS: {
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  description: string;
  tab: CardTab;
}[] = [
  { glyph: 'shopping-cart', title: 'Payment', description: 'Check your bill', tab: Routes.BILLING },
  {
    glyph: 'menu-book',
    title: 'Menu',
    description: 'See the menu for the night',
    tab: Routes.MENU,
  },
  {
    glyph: 'qr-code',
    title: 'Guest Code',
    description: 'Insert an invitation code',
    tab: Routes.GUESTCODE,
  },
];

/** Shortcuts into the card section of the linked card. */
export function CardOptionsPanel({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Options:</Text>
      {OPTIONS.map((option) => (
        <Pressable
          key={option.title}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => openCardSection(dispatch, navigation, option.tab)}
        >
          <View style={styles.iconBox}>
            <MaterialIcons
              name={option.glyph}
              size={scale(27)}
              color={colors.DigitalCardPannelIcon}
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{option.title}</Text>
            <Text style={styles.description}>{option.description}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The height limit and the hidden overflow bound how many options fit. With a window 800 high the
 * panel may take 340 and three rows use 240, leaving 100 for the heading and the padding. A fourth
 * row would leave 20, and whatever doesn't fit is cut off.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxHeight: 0.425 * MEASURES.windowHeight,
    paddingHorizontal: '5%',
    paddingVertical: scale(10),
    backgroundColor: '#ffffff',
    borderRadius: scale(27),
    overflow: 'hidden',
  },
  heading: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(18),
    color: colors.DigitalCardPannelTextBold,
  },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: iconBox,
    height: iconBox,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.DigitalCardPannelSquare,
  },
  texts: { marginLeft: scale(12), flexShrink: 1 },
  title: { fontFamily: FONTS.bold, fontSize: scale(13), color: colors.DigitalCardPannelTextBold },
  description: {
    fontFamily: FONTS.regular,
    fontSize: scale(12),
    color: colors.DigitalCardPannelTextSmall,
  },
});
