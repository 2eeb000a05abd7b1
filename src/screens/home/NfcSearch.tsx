/*
 * Runs the NFC reader for as long as the search content is mounted. The effect checks for the
 * hardware, then whether it is switched on, then starts it and listens; a tag's first record is
 * decoded and dispatched as the card id. Failed checks end in an alert instead.
 */
import FontAwesome from '../../components/icons/FontAwesome';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { nfcReader, type NfcTag } from '../../platform/nfc';
import type { AppDispatch } from '../../store';
import { setNFC_PHISICAL_ID } from '../../store/nfc/actions';
import { FONTS, scale, THEME } from '../../theme';
import { decode } from './decode';
import { MEASURES } from './measures';
import { alert_NFC_not_supported, alert_NFC_turned_off } from './nfcAlerts';

function ignore(): void {}

/** Reads the physical card id from the tag held to the phone. */
export function NfcSearch() {
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    // Set by the cleanup and tested after the awaits, since unmounting cannot interrupt them.
    // Without it an alert could appear over a screen the guest has already left.
    let closed = false;

    const onTag = (tag: NfcTag) => {
      nfcReader.unregisterTagEvent().catch(ignore);
      const first = tag.ndefMessage?.[0];
      if (first) dispatch(setNFC_PHISICAL_ID(decode(first.payload)));
    };

    const open = async () => {
      // A rejection from any of the three reader calls is reported as NFC not being supported.
      try {
        if (!(await nfcReader.isPresent())) {
          if (!closed) alert_NFC_not_supported(dispatch);
          return;
        }
        if (!(await nfcReader.isEnabled())) {
          if (!closed) alert_NFC_turned_off(dispatch);
          return;
        }
        await nfcReader.start();
      } catch {
        if (!closed) alert_NFC_not_supported(dispatch);
        return;
      }
      if (closed) {
        // The content went while the reader was starting: end what it opened.
        nfcReader.unregisterTagEvent().catch(ignore);
        return;
      }
      nfcReader.setTagListener(onTag);
    };
    open();

    return () => {
      closed = true;
      // Dropped first, so no late tag reaches onTag.
      nfcReader.setTagListener(null);
      nfcReader.unregisterTagEvent().catch(ignore);
    };
  }, [dispatch]);

  return (
    <>
      <Text style={styles.text}>Looking for a Card</Text>
      <FontAwesome
        name="wifi"
        size={MEASURES.sheet.glyph}
        color={THEME.homeColors.NFCSearchComponentIcon}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(21),
    color: THEME.homeColors.NFCSearchComponentText,
  },
});
