import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Only Android draws a spinner of a given size; iOS keeps its small one. The large spinner,
// enlarged, has the size everywhere.
export const LARGE_SPINNER_SIZE = 36;

/** A spinner `size` points across on every platform, in a box of that size. */
export function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <ActivityIndicator
        size="large"
        color={color}
        style={{ transform: [{ scale: size / LARGE_SPINNER_SIZE }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
