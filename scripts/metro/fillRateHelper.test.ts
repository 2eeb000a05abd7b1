import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FILL_RATE_HELPER } from './resolver';

interface Sampler {
  [method: string]: (...args: unknown[]) => unknown;
}
type SamplerClass = new (getFrameMetrics: () => null) => Sampler;

const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const LIST = readFileSync(
  path.join(modules, 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js'),
  'utf8',
);
const StandIn = jest.requireActual<{ default: SamplerClass }>(FILL_RATE_HELPER).default;
// react-native-web's own, from its CommonJS copy.
const Real = jest.requireActual<SamplerClass>(
  'react-native-web/dist/cjs/vendor/react-native/FillRateHelper',
);

const called = [...new Set([...LIST.matchAll(/_fillRateHelper\.(\w+)\(/g)].map(([, m]) => m))];

test('the list calls on its sampler only what the stand-in has', () => {
  // If the pattern matched nothing, the loop below would pass without checking a method.
  expect(called.length).toBeGreaterThan(0);
  for (const method of called) expect(typeof new StandIn(() => null)[method]).toBe('function');
});

test('with no sample rate set, the real sampler answers as the stand-in does', () => {
  const list = { getItemCount: () => 10, data: [] };
  const around = { first: 0, last: 9 };
  const metrics = { offset: 0, visibleLength: 500, dOffset: 0, dt: 16, timestamp: 0 };
  const answers = (sampler: Sampler) => [
    sampler.enabled(),
    sampler.activate(),
    sampler.computeBlankness(list, around, metrics),
    sampler.deactivateAndFlush(),
  ];
  // Sampling is a matter of chance, so each round makes new samplers and one lucky agreement is
  // not enough.
  for (let round = 0; round < 20; round += 1) {
    expect(answers(new StandIn(() => null))).toEqual(answers(new Real(() => null)));
  }
});
