/*
 * Lays out the bill as a white rounded panel inside the card section's frame: a heading row, the
 * list of lines, then the payment part. It reads nothing from the store itself and passes on a
 * height limit and the navigation object. The sizes are computed once from the window, when the
 * module loads.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { TwoColumnRow } from '../../components';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CardScreenFrame } from './CardScreenFrame';
import { PaymentSection } from './PaymentSection';
import { SalesList } from './SalesList';

/**
 * In a window of 400 by 800 the board is 584 high with a margin of 20, so the list may take 0.85 *
 * (584 - 40) = 462.4.
 */
const boardHeight = 0.73 * WINDOW.height;
const boardMargin = 0.05 * WINDOW.width;
// The list never takes more than 85 % of the panel, which is no taller than the board.
const listMaxHeight = 0.85 * (boardHeight - 2 * boardMargin);

/** The first card tab: every line booked on the card, the amount and "Pay". */
export function BillingBoard({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <CardScreenFrame title="Billing Board">
      <View style={styles.board}>
        <View style={styles.panel}>
          <TwoColumnRow
            line
            left={<Text style={styles.heading}>Product</Text>}
            right={<Text style={styles.heading}>Price</Text>}
          />
          <SalesList maxHeight={listMaxHeight} />
          <PaymentSection navigation={navigation} />
        </View>
      </View>
    </CardScreenFrame>
  );
}

/**
 * The board may shrink below its set height when the frame leaves less room, and the panel's limit
 * follows it. Clipping the panel keeps its content inside the rounded corners.
 */
const styles = StyleSheet.create({
  board: { height: boardHeight, flexShrink: 1, width: '100%', padding: boardMargin },
  panel: {
    maxHeight: '100%',
    borderRadius: scale(20),
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  heading: {
    fontFamily: FONTS.bold,
    fontSize: scale(20),
    color: THEME.cardColors.ProductNameColor,
  },
});
