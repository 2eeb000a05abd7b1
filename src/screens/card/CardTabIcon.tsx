/*
 * Draws one tab of the card section as a glyph above its route name. The glyph table is also the
 * source of the tab count, which feeds both the size calculation and the column width. Sizes and
 * widths are worked out once, when the module loads, from the window's dimensions at that moment.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../app/Routes';
import { FONTS, LINE_HEIGHT_RATIO, THEME, WINDOW } from '../../theme';
import { tabBarSizes } from './tabBarFit';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A route added here also raises the tab count: with these four entries each column takes a
 * quarter of the window's width.
 */
const TAB_GLYPHS: Readonly<Record<string, Glyph>> = {
  [Routes.BILLING]: 'shopping-cart',
  [Routes.CARDSTATE]: 'security',
  [Routes.GUESTCODE]: 'qr-code',
  [Routes.MENU]: 'menu-book',
};

/** The card section's tab count. */
export const CARD_TAB_COUNT = Object.keys(TAB_GLYPHS).length;

const sizes = tabBarSizes(WINDOW.width, WINDOW.height, CARD_TAB_COUNT);
const colors = THEME.cardColors;

/** One tab's glyph over its route name, in the active or the idle colour. */
export function CardTabIcon({ name, active }: { name: string; active: boolean }) {
  const color = active ? colors.TabBarIconActive : colors.TabBarIconDisable;
  // The own-key check keeps a name such as "toString" from reaching an inherited property; a route
  // outside the table shows its name alone.
  const glyph = Object.hasOwn(TAB_GLYPHS, name) ? TAB_GLYPHS[name] : null;
  return (
    <View style={styles.column}>
      {glyph ? <MaterialIcons name={glyph} size={sizes.glyph} color={color} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: WINDOW.width / CARD_TAB_COUNT, alignItems: 'center' },
  label: {
    fontFamily: FONTS.regular,
    fontSize: sizes.label,
    lineHeight: sizes.label * LINE_HEIGHT_RATIO,
    textAlign: 'center',
  },
});
