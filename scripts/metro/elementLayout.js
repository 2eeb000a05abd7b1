// react-native-web's `onLayout`, measured in one pass. Its own hook measured every resized
// element in a task of its own, walking all of the element's positioned ancestors (every view
// is one), so a list adding rows forced a fresh layout of the page per row. Here the elements a
// resize report names are measured in the observer's callback, where layout is current, and
// their events go out together in one task after it, as late as react-native-web sent them.
import { useLayoutEffect } from 'react';

const HANDLER = '__reactLayoutHandler';

/** The element's place on the page, as react-native-web's measure gives it. */
function pagePosition(node) {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let above = node.offsetParent; above && above.nodeType === 1; above = above.offsetParent) {
    left += above.offsetLeft + above.clientLeft - above.scrollLeft;
    top += above.offsetTop + above.clientTop - above.scrollTop;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

/** The event react-native-web sends: size, place in the parent, and place on the page. */
export function layoutOf(node) {
  const parent = node.parentNode;
  let x;
  let y;
  if (node.offsetParent === parent) {
    // Both walks share every ancestor above the parent, which cancels out.
    x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    y = node.offsetTop + parent.clientTop - parent.scrollTop;
  } else {
    const own = pagePosition(node);
    const parents = pagePosition(parent);
    x = own.left - parents.left;
    y = own.top - parents.top;
  }
  const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight };
  // Nothing here reads the page position; it is walked only when asked for.
  let page = null;
  const onPage = () => (page ??= pagePosition(node));
  Object.defineProperties(layout, {
    left: { enumerable: true, get: () => onPage().left },
    top: { enumerable: true, get: () => onPage().top },
  });
  return layout;
}

function measured(entries) {
  const events = [];
  for (const { target } of entries) {
    if (typeof target[HANDLER] === 'function' && target.isConnected && target.parentNode) {
      const nativeEvent = { layout: layoutOf(target) };
      Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => target });
      events.push({ target, event: { nativeEvent, timeStamp: Date.now() } });
    }
  }
  if (events.length === 0) return;
  setTimeout(() => {
    for (const { target, event } of events) {
      const onLayout = target[HANDLER];
      if (typeof onLayout === 'function' && target.isConnected) onLayout(event);
    }
  }, 0);
}

let observer = null;
const resizeObserver = () =>
  typeof window !== 'undefined' && typeof window.ResizeObserver !== 'undefined'
    ? (observer ??= new window.ResizeObserver(measured))
    : null;

export default function useElementLayout(ref, onLayout) {
  const watcher = resizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Apart from the effect above, so a new handler does not observe the element again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && watcher != null) {
      if (typeof node[HANDLER] === 'function') watcher.observe(node);
      else watcher.unobserve(node);
    }
    return () => {
      if (node != null && watcher != null) watcher.unobserve(node);
    };
  }, [ref, watcher]);
}
