import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type TwoColumnRowProps = {
  left: ReactNode;
  right: ReactNode;
  line?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A name-and-value row: a wide left column and a narrow right one. */
export function TwoColumnRow({ left, right, line = false, testID, style }: TwoColumnRowProps) {
  return (
    <View testID={testID} style={[styles.row, line && styles.line, style]}>
      <View style={styles.left}>{left}</View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: '2.5%',
  },
  line: {
    borderBottomWidth: 1,
    borderBottomColor: '#f3f3f3',
  },
  // The right column keeps its fifth of the row and grows for a long value (a price of seven
  // characters or more), which the left column then makes room for by wrapping.
  left: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  right: {
    minWidth: '20%',
    flexShrink: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
