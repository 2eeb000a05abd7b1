import { readApiGateway } from '../api/gateway';
import { appActivity } from '../platform/appActivity';
import { makeLiveSocket } from '../platform/liveSocket';
import { pageAddress } from '../platform/pageAddress';
import type { AppStore } from '../store';
import { followLiveCard } from '../store/card/live';

/** The live card channel of the running app, on this platform's socket and foreground state. */
export function followAppLiveCard(store: AppStore): () => void {
  return followLiveCard(store, {
    apiGateway: readApiGateway(),
    pageAddress: pageAddress(),
    activity: appActivity,
    makeSocket: makeLiveSocket,
  });
}
