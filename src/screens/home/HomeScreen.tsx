import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../store';
import { user_active_card } from '../../store/card/thunks';
import { getStateNFC } from '../../store/nfc/selectors';
import { BottomSheet } from './BottomSheet';
import { CardLinking } from './CardLinking';
import { DigitalCardPanel } from './DigitalCardPanel';
import { HomeLayout } from './HomeLayout';
import type { HomeNavigation } from './navigation';
import { NfcSearch } from './NfcSearch';
import { sheetContent, type SheetContent } from './sheetContent';
import { SyncResult } from './SyncResult';

const CONTENTS: Record<SheetContent, ReactNode> = {
  search: <NfcSearch />,
  linking: <CardLinking />,
  result: <SyncResult />,
};

/** The signed-in guest's home: the digital card, its options or the sync sheet. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  const dispatch = useDispatch<AppDispatch>();
  const nfc = useSelector(getStateNFC);
  const content = nfc ? sheetContent(nfc) : null;

  // On every focus, the first one included when the screen mounts already focused.
  useFocusEffect(
    useCallback(() => {
      dispatch(user_active_card());
    }, [dispatch]),
  );

  return (
    <HomeLayout>
      <DigitalCardPanel navigation={navigation} />
      {content ? <BottomSheet content={CONTENTS[content]} /> : null}
    </HomeLayout>
  );
}
