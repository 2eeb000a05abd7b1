/*
 * Lays out the upper part of the home screen: a title row with the logout button, the outage
 * notice, the card, and the options once a card is linked. The title and the notice are measured
 * together, and their height goes through local state to DigitalCardView, which sizes the card
 * from it. Whether the options show depends on the NFC state in the store, the same state
 * DigitalCardView reads.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { ScreenTitle } from '../../components/ScreenTitle';
import { OutageNotice } from '../../components/OutageNotice';
import type { AppDispatch } from '../../store';
import { signOut } from '../../store/auth/thunks';
import { getStateNFC } from '../../store/nfc/selectors';
import { FONTS, scale, THEME } from '../../theme';
import { CardOptionsPanel } from './CardOptionsPanel';
import { DigitalCardView } from './DigitalCardView';
import { MEASURES } from './measures';
import type { HomeNavigation } from './navigation';

/**
 * With a content height of 700 the panel may take 332.5, with 33.25 of padding at the top and the
 * bottom. The top inset is added to both the padding and the limit, so the 266 between the
 * paddings stays the same on every device inset.
 */
const panelHeight = 0.475 * MEASURES.contentHeight;
const panelSpace = 0.1 * panelHeight;

/** The top panel: title, logout icon and the card, with the card's options below it. */
export function DigitalCardPanel({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useDispatch<AppDispatch>();
  const nfc = useSelector(getStateNFC);
  const insets = useSafeAreaInsets();
  // It is 0 until the first layout, so the card is first sized as if there were no title. onLayout
  // then reports the real height, and does so again when the notice appears or goes, which resizes
  // the card.
  const [heightText, setHeightText] = useState(0);
  // All three conditions are needed: the state can be null, an open search needs the room below
  // the panel, and without a card id the shortcuts have no card to open.
  const showOptions = nfc !== null && !nfc.is_looking_nfc && nfc.digital_card_id !== null;

  return (
    <>
      <View
        style={[
          styles.panel,
          { paddingTop: panelSpace + insets.top, maxHeight: panelHeight + insets.top },
        ]}
      >
        {/* The card takes what the title and the notice leave. */}
        <View onLayout={(event) => setHeightText(event.nativeEvent.layout.height)}>
          <View style={styles.titleRow}>
            <ScreenTitle style={styles.title}>Your digital card</ScreenTitle>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Log out"
              hitSlop={8}
              onPress={() => dispatch(signOut())}
            >
              <MaterialCommunityIcons
                name="logout"
                size={scale(28)}
                color={THEME.homeColors.DigitalCardPannelMainText}
              />
            </Pressable>
          </View>
          <OutageNotice />
        </View>
        <DigitalCardView heightText={heightText} navigation={navigation} />
      </View>
      {showOptions ? <CardOptionsPanel navigation={navigation} /> : null}
    </>
  );
}

/**
 * The margin of 0.025 and the limit of 0.475 add up to half the content height, so apart from the
 * top inset the other half is left to whatever comes below.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    paddingBottom: panelSpace,
    marginBottom: 0.025 * MEASURES.contentHeight,
    backgroundColor: '#ffffff',
    borderBottomLeftRadius: scale(27),
    borderBottomRightRadius: scale(27),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '10%',
  },
  title: {
    width: '80%',
    fontFamily: FONTS.bold,
    fontSize: scale(23.5),
    color: THEME.homeColors.DigitalCardPannelMainText,
  },
});
