import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../store';
import { user_active_card } from '../../store/card/thunks';
import { set_looking_nfc } from '../../store/nfc/actions';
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
  const searching = useRef(false);
  useEffect(() => {
    searching.current = content === 'search';
  }, [content]);

  // Only the search can be called off: a read card is already on its way to the service.
  const cancelSearch = useCallback(() => dispatch(set_looking_nfc(false)), [dispatch]);

  // On every focus, the first one included when the screen mounts already focused; a search
  // left running would keep the reader on while the guest is elsewhere.
  useFocusEffect(
    useCallback(() => {
      dispatch(user_active_card());
      return () => {
        if (searching.current) cancelSearch();
      };
    }, [dispatch, cancelSearch]),
  );

  return (
    <HomeLayout>
      <DigitalCardPanel navigation={navigation} />
      {content ? (
        <BottomSheet
          label="Sync Card"
          content={CONTENTS[content]}
          onCancel={content === 'search' ? cancelSearch : null}
        />
      ) : null}
    </HomeLayout>
  );
}
