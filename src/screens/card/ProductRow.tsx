/*
 * Draws one sale as two columns, with glyph, name and category on the left and the formatted price
 * on the right. It takes plain values instead of the sale record and is memoized, so it draws
 * again when one of those values differs. The caller decides on the separating line, since a row
 * does not know its place in the bill.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TwoColumnRow } from '../../components';
import { formatMoney } from '../../format/money';
import { ROW_CONTAINMENT } from '../../platform/listContainment';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CategoryGlyph } from './CategoryGlyph';
import { glyphFor, SALE_GLYPHS } from './categoryGlyphs';

const colors = THEME.cardColors;

/**
 * These are strings, numbers and booleans, which compare by value: new sale objects with equal
 * contents leave a row as drawn.
 */
export interface ProductRowProps {
  name: string;
  category: string;
  price: number;
  /** Draw the separating line under the row. */
  line: boolean;
}

/** One line of the bill: the category's glyph in a square, name over category, and the price. */
export const ProductRow = memo(function ProductRow({
  name,
  category,
  price,
  line,
}: ProductRowProps) {
  // A category outside the sales table leaves the square empty but in place, so the names stay
  // aligned down the bill.
  return (
    <TwoColumnRow
      testID="sale-row"
      line={line}
      style={ROW_CONTAINMENT}
      left={
        <View style={styles.product}>
          <View style={styles.square}>
            <CategoryGlyph
              glyph={glyphFor(SALE_GLYPHS, category)}
              size={scale(28)}
              color={colors.ProductIconColor}
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.category}>{category}</Text>
          </View>
        </View>
      }
      right={<Text style={styles.price}>{formatMoney(price)}</Text>}
    />
  );
});

/**
 * A window 400 points wide gives a square of 60.
 */
const side = 0.15 * WINDOW.width;

/**
 * `maxWidth` on the left part and `flexShrink` on its texts let a long name wrap beside the glyph.
 */
const styles = StyleSheet.create({
  product: { maxWidth: '80%', flexDirection: 'row', alignItems: 'center' },
  square: {
    width: side,
    height: side,
    borderRadius: scale(10),
    backgroundColor: colors.ProductSquareColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: scale(10), flexShrink: 1, justifyContent: 'center' },
  name: { fontFamily: FONTS.regular, fontSize: scale(16), color: colors.ProductNameColor },
  category: {
    fontFamily: FONTS.regular,
    fontSize: scale(10.5),
    color: colors.ProductCategoryColor,
  },
  price: {
    alignSelf: 'center',
    fontFamily: FONTS.regular,
    fontSize: scale(18),
    color: colors.PriceColorText,
  },
});
