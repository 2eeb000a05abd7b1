import NfcManager, { NfcEvents, type TagEvent } from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import type { NfcReader, NfcTag, TagListener } from './nfc';

function toTag(event: TagEvent): NfcTag {
  return { ndefMessage: event.ndefMessage?.map((record) => ({ payload: record.payload })) };
}

export const nfcReader: NfcReader = {
  isPresent: () => NfcManager.isSupported().catch(() => false),
  // Only Android lets the user switch NFC off.
  isEnabled: () => (Platform.OS === 'android' ? NfcManager.isEnabled() : Promise.resolve(true)),
  async start() {
    await NfcManager.start();
    // Tags reach the discovery listener only while a tag registration is open.
    await NfcManager.registerTagEvent();
  },
  setTagListener(listener: TagListener | null) {
    NfcManager.setEventListener(
      NfcEvents.DiscoverTag,
      listener ? (event: TagEvent) => listener(toTag(event)) : null,
    );
  },
  unregisterTagEvent: () => NfcManager.unregisterTagEvent(),
};
