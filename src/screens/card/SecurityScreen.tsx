/*
 * Stacks the card's details and its state row in one rounded, shadowed box and puts the control
 * beneath it, outside the box. The screen holds no state and hands its children no card data, so
 * each of them has to get its own.
 */
import { StyleSheet, View } from 'react-native';

import { scale, THEME } from '../../theme';
import { CardControl } from './CardControl';
import { CardDetails } from './CardDetails';
import { CardScreenFrame } from './CardScreenFrame';
import { CardStateRow } from './CardStateRow';

/** The second card tab: which card this is, its state, and blocking or activating it. */
export function SecurityScreen() {
  return (
    <CardScreenFrame title="Security">
      <View style={styles.container}>
        <CardDetails />
        <CardStateRow />
      </View>
      <CardControl />
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  container: {
    marginHorizontal: '3%',
    marginTop: '3%',
    borderRadius: scale(20),
    backgroundColor: THEME.cardColors.CardDataContainer,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
});
