/**
 * @jest-environment jsdom
 */
import { act, useRef, type ReactNode } from 'react';

import { ELEMENT_LAYOUT } from './resolver';

// React looks for this global when `act` is used, and warns if it is not set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

type Layout = { x: number; y: number; width: number; height: number; left: number; top: number };
type LayoutEvent = { nativeEvent: { layout: Layout; target: unknown } };
const { layoutOf, default: useElementLayout } = jest.requireActual<{
  layoutOf: (node: unknown) => Layout;
  default: (ref: { current: unknown }, onLayout?: (event: LayoutEvent) => void) => void;
}>(ELEMENT_LAYOUT);
const { createRoot } = jest.requireActual<{
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');
// react-native-web's own measure, from its CommonJS copy.
const UIManager = jest.requireActual<{
  measure: (node: unknown, done: (...values: number[]) => void) => void;
}>('react-native-web/dist/cjs/exports/UIManager');

/** A stand-in element: its offsets, borders and scroll, under `parent`. */
interface Box {
  /**
   * `pagePosition` climbs only through ancestors whose `nodeType` is 1, so a box without it would
   * drop out of the sum.
   */
  nodeType: 1;
  isConnected: true;
  parentNode: Box | null;
  offsetParent: Box | null;
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  clientLeft: number;
  clientTop: number;
  scrollLeft: number;
  scrollTop: number;
}
/**
 * With `positioned` false the offsets count from the parent's own `offsetParent`, as in a browser
 * when the parent is not positioned. `offsetParent` then differs from `parentNode`, which sends
 * `layoutOf` down its branch of two full walks.
 */
const box = (parent: Box | null, own: Partial<Box>, positioned = true): Box => ({
  nodeType: 1,
  isConnected: true,
  parentNode: parent,
  offsetParent: parent && (positioned ? parent : parent.offsetParent),
  offsetLeft: 0,
  offsetTop: 0,
  offsetWidth: 100,
  offsetHeight: 50,
  clientLeft: 0,
  clientTop: 0,
  scrollLeft: 0,
  scrollTop: 0,
  ...own,
});

/**
 * The scroller's border and scroll give both terms something to show. A row at 1540 in `rows` has
 * `y` 1540, and its place on the page is 1540 + (120 + 1 - 900) = 761, less the window's scroll of
 * 30: 731.
 */
function pageOf() {
  const page = box(null, { offsetLeft: 0, offsetTop: 0, offsetWidth: 390, offsetHeight: 844 });
  const scroller = box(page, { offsetLeft: 8, offsetTop: 120, clientTop: 1, scrollTop: 900 });
  const rows = box(scroller, { offsetLeft: 0, offsetTop: 0, scrollTop: 0 });
  return { page, scroller, rows };
}

/**
 * `measure` answers through a callback, with the size between the two positions; the promise gives
 * it the shape `layoutOf` returns.
 */
const realMeasure = (node: Box) =>
  new Promise<Layout>((resolve) =>
    UIManager.measure(node, (x, y, width, height, left, top) =>
      resolve({ x, y, width, height, left, top }),
    ),
  );

// [case, the measured element]
const CASES: [string, () => Box][] = [
  [
    'a row in a list scrolled down',
    () => box(pageOf().rows, { offsetTop: 1540, offsetHeight: 77 }),
  ],
  [
    'an element inside a scrolled, bordered parent',
    () => box(pageOf().scroller, { offsetLeft: 3, offsetTop: 950 }),
  ],
  [
    'an element whose parent is not positioned',
    () =>
      box(box(pageOf().scroller, { offsetLeft: 5, offsetTop: 40 }, true), { offsetTop: 12 }, false),
  ],
];

test.each(CASES)('%s measures as react-native-web measures it', async (_case, make) => {
  window.scrollTo = () => undefined;
  // A scroll other than 0 makes the window's share of `top` count in the comparison.
  Object.assign(window, { scrollX: 0, scrollY: 30 });
  const node = make();
  const mine = layoutOf(node);
  // The spread reads the lazy `left` and `top` getters, so the page position is compared too, as
  // plain numbers.
  expect({ ...mine }).toEqual(await realMeasure(node));
});

/**
 * Reports nothing by itself: the test calls `report`, the hook's own callback, when it wants a
 * resize. The hook's module keeps one observer for all elements, so `current` is the one they
 * share.
 */
class FakeResizeObserver {
  static current: FakeResizeObserver | null = null;
  observed = new Set<Element>();
  constructor(readonly report: (entries: { target: Element }[]) => void) {
    FakeResizeObserver.current = this;
  }
  observe(node: Element) {
    this.observed.add(node);
  }
  unobserve(node: Element) {
    this.observed.delete(node);
  }
}

function Measured({ id, onLayout }: { id: string; onLayout?: (event: LayoutEvent) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useElementLayout(ref, onLayout);
  return <div ref={ref} id={id} />;
}

test('the elements of one report are measured there and told together, after it', async () => {
  // Has to be in place before the first render, when the hook looks for `ResizeObserver` and makes
  // its observer; with none there, it would watch nothing.
  Object.assign(window, { ResizeObserver: FakeResizeObserver });
  // Holds back the `setTimeout` that sends the events, so the test can act between measuring and
  // telling.
  jest.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const heard: [string, number][] = [];
  const listen = (id: string) => (event: LayoutEvent) =>
    heard.push([id, event.nativeEvent.layout.height]);
  await act(async () =>
    root.render(
      <div>
        <Measured id="a" onLayout={listen('a')} />
        <Measured id="b" onLayout={listen('b')} />
        <Measured id="c" onLayout={listen('c')} />
        <Measured id="quiet" />
      </div>,
    ),
  );
  const observer = FakeResizeObserver.current!;
  const [a, b, c] = ['a', 'b', 'c'].map((id) => document.getElementById(id)!);
  // `quiet` has no handler, so the hook does not observe it.
  expect([...observer.observed]).toEqual([a, b, c]);

  const heights = new Map([
    [a, 40],
    [b, 77],
    [c, 12],
  ]);
  for (const [node, height] of heights) {
    // jsdom does no layout, and `offsetHeight` has no setter to assign through; a property on the
    // element itself hides the inherited one.
    Object.defineProperty(node, 'offsetHeight', { configurable: true, get: () => height });
  }
  observer.report([a, b, c].map((target) => ({ target })));
  // Measured now: a size that changes before the events go out is not what they say.
  heights.set(a, 999);
  // `c` has been measured, but the timer's callback checks `isConnected` again before each call,
  // so its event is dropped.
  c.remove();
  expect(heard).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(heard).toEqual([
    ['a', 40],
    ['b', 77],
  ]);

  await act(async () => root.unmount());
  // Each effect's cleanup unobserves the node it captured, which covers `c` although it has
  // already left the document.
  expect(observer.observed.size).toBe(0);
  jest.useRealTimers();
});
