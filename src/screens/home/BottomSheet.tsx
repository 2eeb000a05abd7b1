import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { MEASURES } from './measures';

const RISE_MS = 250;

/** A panel rising from the bottom of the home screen's content area; empty until it has risen. */
export function BottomSheet({ content }: { content: ReactNode }) {
  const [height] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(false);

  useEffect(() => {
    const rise = Animated.timing(height, {
      toValue: 0.3 * MEASURES.windowHeight,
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
      <Animated.View style={[styles.sheet, { height }]}>{risen ? content : null}</Animated.View>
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
    // Keeps the content clear of the navigation bar's raised centre button.
    paddingBottom: 0.08 * MEASURES.windowHeight,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 12,
  },
});
