import { StyleSheet, Text } from 'react-native';

import { formatMoney } from '../format/money';
import { FONTS, THEME, scale } from '../theme';
import { TwoColumnRow } from './TwoColumnRow';

export type ProductLineProps = {
  name: string;
  price: number;
};

export function ProductLine({ name, price }: ProductLineProps) {
  return (
    <TwoColumnRow
      line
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
