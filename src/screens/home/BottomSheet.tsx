import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { MEASURES } from './measures';
import { SHEET_GAP } from './sheetFit';

const RISE_MS = 250;

/** A panel rising from the bottom of the home screen's content area; empty until it has risen. */
export function BottomSheet({ content }: { content: ReactNode }) {
  const [height] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(false);

  useEffect(() => {
    const rise = Animated.timing(height, {
      toValue: MEASURES.sheet.sheet,
      duration: RISE_MS,
      useNativeDriver: false,
    });
    rise.start(({ finished }) => {
      if (finished) setRisen(true);
    });
    return () => rise.stop();
  }, [height]);

  return (
    <View style={styles.region}>
      <Animated.View testID="sync-sheet" style={[styles.sheet, risen && styles.risen, { height }]}>
        {risen ? content : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1, width: '100%', justifyContent: 'flex-end', overflow: 'hidden' },
  sheet: {
    width: MEASURES.windowWidth,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 12,
  },
  // Keeps the content clear of the navigation bar's raised centre button; added only once risen,
  // as a padding would hold the sheet open from the start of its rise.
  risen: { paddingBottom: MEASURES.sheet.clearance, gap: SHEET_GAP },
});
