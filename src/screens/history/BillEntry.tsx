import MaterialIcons from '../../components/icons/MaterialIcons';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProductLine } from '../../components';
import { formatMoney } from '../../format/money';
import { ROW_CONTAINMENT } from '../../platform/listContainment';
import { PressTarget } from '../../platform/PressTarget';
import type { BillRecord } from '../../store/auth/records';
import { FONTS, scale, THEME } from '../../theme';
import { billDay, billHeader } from './billOrder';

const colors = THEME.historyColors;

/**
 * One past bill: its venue and day, opening to its lines, date, venue and total. A closed
 * entry draws no body at all, so a long history stays light and an open one is never clipped.
 */
export const BillEntry = memo(function BillEntry({ billInfo }: { billInfo: BillRecord }) {
  const [open, setOpen] = useState(false);
  const header = billHeader(billInfo);
  return (
    <View style={[styles.entry, ROW_CONTAINMENT]}>
      {/* A long history scrolls under the pointer: the entries keep no hover or press state. */}
      <PressTarget
        label={header}
        expanded={open}
        style={styles.header}
        onPress={() => setOpen((was) => !was)}
      >
        <Text style={styles.headerText}>{header}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={scale(20)}
          color={colors.BillHeaderText}
          // Unclipped, a glyph's ink makes each entry a layer of its own while the list scrolls.
          style={styles.glyph}
        />
      </PressTarget>
      {open && (
        <View style={styles.body}>
          {billInfo.sales.map((sale, index) => (
            <ProductLine key={index} name={sale.product_name} price={sale.product_price} />
          ))}
          <Text style={styles.line}>{`Date: ${billDay(billInfo)}`}</Text>
          <Text style={styles.line}>{`Establishment: ${billInfo.establishmentName}`}</Text>
          <Text style={styles.line}>{`Total: ${formatMoney(billInfo.total)}`}</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The entry paints within its box, so the room around its content keeps the focus ring whole.
  entry: { width: '100%', paddingHorizontal: '5%', paddingVertical: scale(5) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scale(8),
  },
  headerText: {
    flex: 1,
    fontFamily: FONTS.regular,
    fontSize: scale(20),
    color: colors.BillHeaderText,
  },
  glyph: { overflow: 'hidden' },
  body: {
    borderWidth: 1.5,
    borderColor: colors.BillHeaderText,
    borderRadius: scale(10),
    padding: scale(10),
  },
  line: {
    fontFamily: FONTS.regular,
    fontSize: scale(18),
    color: colors.BillHeaderText,
    textAlign: 'left',
    marginTop: scale(4),
  },
});
