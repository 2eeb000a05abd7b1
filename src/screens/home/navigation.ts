import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Routes } from '../../app/Routes';
import type { AppDispatch } from '../../store';
import { update_info } from '../../store/card/thunks';

/** The navigation of a home-tab screen; routes of outer navigators are reached through it. */
export type HomeNavigation = NavigationProp<ParamListBase>;

export type CardTab =
  typeof Routes.BILLING | typeof Routes.CARDSTATE | typeof Routes.GUESTCODE | typeof Routes.MENU;

/** Refreshes the card and opens the card section on the given tab. */
export function openCardSection(dispatch: AppDispatch, navigation: HomeNavigation, tab?: CardTab) {
  dispatch(update_info());
  navigation.navigate(Routes.BILLING, tab ? { screen: tab } : undefined);
}
