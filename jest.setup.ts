jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The build puts the base address into the app's configuration; tests have no build.
jest.mock('./src/api/gateway', () => ({ readApiGateway: () => 'http://127.0.0.1:9/api/' }));
