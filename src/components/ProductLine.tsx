/*
 * Shows a product's name and its formatted price as the two sides of a `TwoColumnRow`.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { formatMoney } from '../format/money';
import { FONTS, THEME, scale } from '../theme';
import { TwoColumnRow } from './TwoColumnRow';

export type ProductLineProps = {
  name: string;
  price: number;
  style?: StyleProp<ViewStyle>;
};

export function ProductLine({ name, price, style }: ProductLineProps) {
  // The bottom line is fixed on here, and `style` passes through to the row, which applies it
  // after its own styles, so a caller can override them.
  return (
    <TwoColumnRow
      line
      style={style}
      left={<Text style={styles.name}>{name}</Text>}
      right={<Text style={styles.price}>{formatMoney(price)}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  name: {
    fontFamily: FONTS.light,
    fontSize: scale(18),
    color: THEME.cardColors.ProductNameColor,
  },
  price: {
    fontFamily: FONTS.regular,
    fontSize: scale(18),
    color: THEME.cardColors.PriceColorText,
  },
});
