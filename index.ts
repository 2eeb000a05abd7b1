import { startApp } from './src/platform/startApp';

// Required inside the call, so that none of the app's modules load before `startApp` says so.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startApp(() => require('./src/app/main'));
