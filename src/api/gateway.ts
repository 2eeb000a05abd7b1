import Constants from 'expo-constants';

/** The build-time base address of every backend request (checked when the app is built). */
export function readApiGateway(): string {
  const value: unknown = Constants.expoConfig?.extra?.API_GATEWAY;
  if (typeof value !== 'string') {
    throw new Error('API_GATEWAY is missing from the build configuration');
  }
  return value;
}
