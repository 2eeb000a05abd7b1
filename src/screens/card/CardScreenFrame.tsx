/*
 * Puts a page's content over the curved header, below a bar with "Go Back" and, unless turned off,
 * a refresh control. Refreshing goes through the store: a press dispatches the fetch, and the
 * loading flag swaps the button for a spinner. For pages that must start below the curve, the
 * frame measures where their content begins and pads it by the part the curve still covers.
 */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { Spinner } from '../../components';
import { ScreenTitle } from '../../components/ScreenTitle';
import { OutageNotice } from '../../components/OutageNotice';
import { PressTarget } from '../../platform/PressTarget';
import type { AppDispatch } from '../../store';
import { cardSelectors } from '../../store/card/selectors';
import { update_card } from '../../store/card/thunks';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CARD_HEADER_BOTTOM, CardHeader } from './CardHeader';

const colors = THEME.cardColors;

export interface CardScreenFrameProps {
  /**
   * An empty title draws no title element, and the content moves up accordingly.
   */
  title: string;
  /** No refresh control at all. */
  disableRefresh?: boolean;
  /** "Go Back" goes one screen back instead of to the first screen of the enclosing stack. */
  onGoBack?: boolean;
  /** The content starts below the curved header rather than under the title. */
  clearOfHeader?: boolean;
  children?: ReactNode;
}

/**
 * While any card query runs, not just a refresh, the button is replaced by a spinner without a
 * press handler, so a second press cannot start another fetch.
 */
function RefreshControl() {
  const dispatch = useDispatch<AppDispatch>();
  const loading = useSelector(cardSelectors.isLoading);
  if (loading) {
    return (
      <View accessibilityRole="progressbar" accessibilityLabel="Refreshing">
        <Spinner size={scale(30)} color={colors.BackArrowColor} />
      </View>
    );
  }
  return (
    <PressTarget label="Refresh" onPress={() => dispatch(update_card())}>
      <MaterialIcons name="refresh" size={scale(30)} color={colors.BackArrowColor} />
    </PressTarget>
  );
}

/** The frame of the card section's pages and the payment screens. */
export function CardScreenFrame({
  title,
  disableRefresh = false,
  onGoBack = false,
  clearOfHeader = false,
  children,
}: CardScreenFrameProps) {
  // Taken from the surrounding screen, so pages need not pass their navigation in.
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Where the content starts in the page, which the title's wrapping decides.
  const [contentTop, setContentTop] = useState<number | null>(null);
  // The position is relative to the column, which starts at the top of the page and includes the
  // safe-area padding, so it can be compared with `CARD_HEADER_BOTTOM`. It is measured on the
  // outer view while the padding goes on the inner one; otherwise the padding could alter the
  // measured layout.
  const onContentLayout = (event: LayoutChangeEvent) => setContentTop(event.nativeEvent.layout.y);
  // No padding until the first layout is known. In a window of 380 by 800 the curve ends at -40 +
  // 340.5 = 300.5, so content starting at 120 is pushed down by 180.5, and content starting at 320
  // by 0.
  const headerOverlap = contentTop === null ? 0 : Math.max(0, CARD_HEADER_BOTTOM - contentTop);
  const goBack = () => {
    // In a tab, `goBack` would step through the tab history first. `popToTop` is not a tab action,
    // so it passes up to the enclosing stack and leaves the section in one press.
    if (onGoBack) navigation.goBack();
    else navigation.dispatch(StackActions.popToTop());
  };
  // The header is positioned absolutely and comes first, so the column after it is painted on top.
  // The outer view clips what reaches past the page.
  return (
    <View style={styles.screen}>
      <CardHeader />
      <View style={[styles.column, { paddingTop: insets.top }]}>
        <View style={styles.controlBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go Back"
            style={styles.goBack}
            onPress={goBack}
          >
            <MaterialIcons name="navigate-before" size={scale(24)} color={colors.BackArrowColor} />
            <Text style={styles.goBackText}>Go Back</Text>
          </Pressable>
          {disableRefresh ? null : <RefreshControl />}
        </View>
        {title ? <ScreenTitle style={styles.title}>{title}</ScreenTitle> : null}
        <OutageNotice />
        {clearOfHeader ? (
          <View style={styles.content} onLayout={onContentLayout}>
            <View style={[styles.content, { paddingTop: headerOverlap }]}>{children}</View>
          </View>
        ) : (
          <View style={styles.content}>{children}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  column: { flex: 1 },
  controlBar: {
    height: 0.07 * WINDOW.height,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '2%',
  },
  goBack: { flexDirection: 'row', alignItems: 'center' },
  goBackText: { fontFamily: FONTS.regular, fontSize: scale(17), color: colors.GoBackTextColor },
  title: {
    width: '100%',
    paddingLeft: '5%',
    fontFamily: FONTS.bold,
    fontSize: scale(31.25),
    color: colors.TemplateTitleColor,
  },
  content: { flex: 1, width: '100%' },
});
