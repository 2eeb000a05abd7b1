import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../app/Routes';

/** Phones open no addresses: the app starts on its first screen and back is the system's. */
export const LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;
