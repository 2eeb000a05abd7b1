import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../store';
import { delete_cards, set_looking_nfc } from '../../store/nfc/actions';
import { getStateNFC } from '../../store/nfc/selectors';
import { FONTS, scale, THEME } from '../../theme';

const SHOWN_MS = 1000;

/** Reports the linking's outcome, then closes the sheet (and forgets a failed link). */
export function SyncResult() {
  const dispatch = useDispatch<AppDispatch>();
  const error = useSelector(getStateNFC)?.error ?? null;
  const lastError = useRef(error);

  useEffect(() => {
    lastError.current = error;
  }, [error]);

  useEffect(() => {
    // Not cancelled when the content goes: a failed link is still cleared.
    setTimeout(() => {
      dispatch(lastError.current !== null ? delete_cards() : set_looking_nfc(false));
    }, SHOWN_MS);
  }, [dispatch]);

  return <Text style={styles.text}>{error ?? 'Sync Completed'}</Text>;
}

const styles = StyleSheet.create({
  text: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: THEME.homeColors.DigitalCardSyncCompletedText,
  },
});
