/*
 * Draws the history tab inside HomeLayout: a title row with a refresh button and, below it,
 * HistoryList. A press on refresh dispatches get_user_history and passes nothing on, and the list
 * is rendered without props, so new bills don't reach it through this component. There is no local
 * state here either, so a refresh shows no progress in the title row.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../../store';
import { get_user_history } from '../../store/profile/thunks';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FONTS, scale, THEME } from '../../theme';
import { HomeLayout } from '../home/HomeLayout';
import { HistoryList } from './HistoryList';

const colors = THEME.historyColors;

/** The history tab: a title with a refresh control above the list of past bills. */
export function HistoryScreen() {
  const dispatch = useDispatch<AppDispatch>();
  // The inset is known at render time, not when the style sheet is built, so it is added inline
  // over `area`. Without it the title would start under the status bar.
  const insets = useSafeAreaInsets();
  return (
    <HomeLayout>
      <View style={[styles.area, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <ScreenTitle style={styles.title}>User History</ScreenTitle>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh history"
            hitSlop={8}
            style={({ pressed }) => pressed && styles.pressed}
            onPress={() => dispatch(get_user_history())}
          >
            <MaterialIcons name="refresh" size={scale(30)} color={colors.BillHeaderText} />
          </Pressable>
        </View>
        <HistoryList />
      </View>
    </HomeLayout>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#ffffff' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '5%',
    paddingVertical: scale(15),
  },
  title: { fontFamily: FONTS.bold, fontSize: scale(25), color: colors.BillHeaderText },
  pressed: { opacity: 0.25 },
});
