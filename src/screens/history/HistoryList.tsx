/*
 * Asks for the user's bills on mount and draws one of three views from the store: a spinner while
 * loading, a notice when there is nothing to list, or the scrolling entries. The request's result
 * is not used here but comes back through the selectors, so a fetch started elsewhere updates the
 * list too.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Spinner } from '../../components';
import { STACKED_ROWS } from '../../platform/listContainment';
import type { AppDispatch } from '../../store';
import { getHistory } from '../../store/auth/selectors';
import { isLoading } from '../../store/profile/selectors';
import { get_user_history } from '../../store/profile/thunks';
import { FONTS, scale, THEME } from '../../theme';
import { MEASURES } from '../home/measures';
import { BillEntry } from './BillEntry';
import { billsNewestFirst, type KeyedBill } from './billOrder';

/**
 * Defined outside the component so that it stays the same function on each render; an inline one
 * would be a new prop for FlatList every time.
 */
const renderBill = ({ item }: { item: KeyedBill }) => <BillEntry billInfo={item.bill} />;
const keyOf = (item: KeyedBill) => item.key;

/** The past bills, newest first; fetched once when the tab is first shown. */
export function HistoryList() {
  const dispatch = useDispatch<AppDispatch>();
  const bills = useSelector(getHistory);
  const loading = useSelector(isLoading);
  // Missing bills become an empty array and so end in the notice. The memo spares a new sort on
  // renders that leave the bills unchanged.
  const sorted = useMemo(() => (bills ? billsNewestFirst(bills) : []), [bills]);

  // Tabs mount their screen when it is first shown, so this runs once per life of the screen.
  useEffect(() => {
    dispatch(get_user_history());
  }, [dispatch]);

  // Tested before the bills, so a refresh also replaces a drawn list with the spinner. That
  // unmounts the entries, and opened ones come back closed.
  if (loading) {
    return (
      <View
        style={styles.centre}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading history"
      >
        <Spinner size={scale(50)} color={THEME.historyColors.LoadingHistory} />
      </View>
    );
  }
  if (sorted.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No history available.</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={STACKED_ROWS}
      data={sorted}
      keyExtractor={keyOf}
      renderItem={renderBill}
      initialNumToRender={12}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: {
    fontFamily: FONTS.regular,
    fontSize: scale(25),
    color: THEME.historyColors.BillHeaderText,
    textAlign: 'center',
  },
  list: { flexGrow: 0, maxHeight: 0.75 * MEASURES.contentHeight, width: '100%' },
});
