import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { PlainButton } from '../../components';
import { useDismissKey } from '../../platform/dismissKey';
import { keepFocusPlace, moveFocusTo } from '../../platform/screenFocus';
import { FONTS, scale, THEME } from '../../theme';
import { MEASURES } from './measures';
import { SHEET_GAP } from './sheetFit';

const RISE_MS = 250;

export interface BottomSheetProps {
  /** The dialog's name, read when it opens. */
  label: string;
  content: ReactNode;
  /** Shown as Cancel (and run by Escape or the phone's back) while the sheet can be closed. */
  onCancel: (() => void) | null;
}

const noCancel = () => {};

/**
 * A dialog rising from the bottom of the home screen's content area; empty until it has risen.
 * It takes the focus once risen and gives it back to where it was when it goes.
 */
export function BottomSheet({ label, content, onCancel }: BottomSheetProps) {
  const [height] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(false);
  const sheet = useRef<View>(null);

  useEffect(keepFocusPlace, []);
  useDismissKey(onCancel !== null, onCancel ?? noCancel);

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

  useEffect(() => {
    if (risen) moveFocusTo(sheet.current);
  }, [risen]);

  return (
    <View style={styles.region}>
      <Animated.View
        ref={sheet}
        testID="sync-sheet"
        role="dialog"
        aria-label={label}
        {...{ tabIndex: -1 }}
        style={[styles.sheet, risen && styles.risen, { height }]}
      >
        {risen ? content : null}
        {risen && onCancel ? (
          <PlainButton
            title="Cancel"
            func={onCancel}
            buttonStyles={styles.cancel}
            textStyles={styles.cancelText}
          />
        ) : null}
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
  // In the top corner, inside the rounding, where it takes nothing from the text and the glyph.
  cancel: { position: 'absolute', top: 12, right: 28, padding: 6 },
  cancelText: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(14),
    color: THEME.homeColors.NFCSearchComponentText,
  },
});
