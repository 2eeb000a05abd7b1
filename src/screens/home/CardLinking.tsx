/*
 * Sends the link request as soon as it is mounted and shows a text and a spinner meanwhile. It
 * takes no props and ignores the outcome, so whoever renders it has to follow the store and
 * replace it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { Spinner } from '../../components';
import type { AppDispatch } from '../../store';
import { card_linkage } from '../../store/card/thunks';
import { FONTS, scale, THEME } from '../../theme';
import { MEASURES } from './measures';

/** Asks the backend to link the physical card that was read. */
export function CardLinking() {
  const dispatch = useDispatch<AppDispatch>();

  // `dispatch` stays the same for one store, so this runs once for each mount; mounting the
  // component again sends another request.
  useEffect(() => {
    dispatch(card_linkage());
  }, [dispatch]);

  return (
    <>
      <Text style={styles.text}>Searching...</Text>
      <Spinner
        size={MEASURES.sheet.glyph}
        color={THEME.homeColors.DigitalCardSearchActivityIndicator}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: THEME.homeColors.DigitalCardSearchText,
  },
});
