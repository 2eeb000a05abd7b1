import type { ComponentType } from 'react';

type DemoReader = typeof import('./demoNfcReader.web');

// The flag is inlined at build time and the require below then dropped, so only the demo
// build carries the simulated reader; a static import would put it in every build.
const Panel: ComponentType | null =
  process.env.EXPO_PUBLIC_DEMO_NFC === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./demoNfcReader.web') as DemoReader).installSimulatedReader()
    : null;

/** In the demo build, the panel of the simulated NFC reader, drawn over the app. */
export function DemoNfcPanel() {
  return Panel ? <Panel /> : null;
}
