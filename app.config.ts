/*
 * Lays the app's own settings over the incoming Expo config and returns the result. The base for
 * requests is read from the environment, checked, and handed to the running app through `extra`. A
 * value that fails the check throws, so no configuration comes out with it.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Why a value cannot serve as the request base, or null when it can. */
function checkApiGateway(value: string): string | null {
  if (!/^(https?:\/\/[^/\s]+\/|\/)\S*$/.test(value)) {
    return 'must be an absolute http(s) address or a path beginning with "/"';
  }
  if (!value.endsWith('/')) {
    return 'must end with "/"';
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiGateway = process.env.API_GATEWAY || 'http://localhost:8080/api/';
  const problem = checkApiGateway(apiGateway);
  if (problem) {
    throw new Error(`API_GATEWAY "${apiGateway}" ${problem}`);
  }
  return {
    ...config,
    name: 'RuvoUserApp',
    slug: 'ruvo-user-app',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.ruvo.userapp' },
    android: { package: 'com.ruvo.userapp', permissions: ['android.permission.NFC'] },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-asset',
      'expo-font',
      'expo-status-bar',
      '@react-native-community/datetimepicker',
      [
        'react-native-nfc-manager',
        { nfcPermission: 'Hold your club card to the phone to link it.' },
      ],
    ],
    extra: { API_GATEWAY: apiGateway },
  };
};
