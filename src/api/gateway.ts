import Constants from 'expo-constants';

import { apiGatewayOf } from './gatewayConfig';

/** The build-time base address of every backend request (checked when the app is built). */
export function readApiGateway(): string {
  return apiGatewayOf(Constants.expoConfig);
}
