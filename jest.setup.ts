import { configure } from '@testing-library/react-native';

// Phones give every app a `navigator` (React Native sets one up); Node 20 has none, and the
// request client reads it as it loads.
if (typeof navigator === 'undefined') {
  Object.assign(globalThis, { navigator: { product: 'ReactNative' } });
}

// Screen tests wait for answers of a real local server; on a busy machine they take more than
// the default second.
configure({ asyncUtilTimeout: 5000 });
// A test outlives each of its waits: the first test of a file also mounts its screens cold, which
// on a busy machine alone has taken over jest's default 5 s.
jest.setTimeout(20_000);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The build puts the base address into the app's configuration; tests have no build.
jest.mock('./src/api/gateway', () => ({ readApiGateway: () => 'http://127.0.0.1:9/api/' }));
// The NFC module throws at import without its native half; screens only need it to load.
jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: { isSupported: () => Promise.resolve(false) },
  NfcEvents: { DiscoverTag: 'NfcManagerDiscoverTag' },
}));
// Android's date and time pickers are native modules, looked up as the package loads.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }));
}
