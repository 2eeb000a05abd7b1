import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../../store';
import { card_linkage } from '../../store/card/thunks';
import { FONTS, scale, THEME } from '../../theme';

const SPINNER_SIZE = scale(105);
// Only Android draws a spinner of a given size; iOS keeps its small one. The large spinner,
// enlarged, has the size everywhere.
const LARGE_SPINNER_SIZE = 36;

/** Asks the backend to link the physical card that was read. */
export function CardLinking() {
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    dispatch(card_linkage());
  }, [dispatch]);

  return (
    <>
      <Text style={styles.text}>Searching...</Text>
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          size="large"
          color={THEME.homeColors.DigitalCardSearchActivityIndicator}
          style={styles.spinner}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: THEME.homeColors.DigitalCardSearchText,
  },
  spinnerBox: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { transform: [{ scale: SPINNER_SIZE / LARGE_SPINNER_SIZE }] },
});
