// What the screen benchmarks read from a page: React commits through a stand-in for the
// DevTools hook (react-dom calls it on every commit), long tasks, the heap, and scrolling.

/**
 * Runs in the page before its scripts: counts commits and keeps every long task. While
 * `counting`, it also counts the components each commit rendered: a component fiber is new, or
 * its props or state differ from what the last walk saw (a subtree React skipped keeps the very
 * same objects).
 */
export function installProbes() {
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  let seen = new WeakMap();
  let lastRoot = null;
  const named = (fiber) => {
    const type = fiber.type?.type ?? fiber.type;
    const name = type?.displayName ?? type?.name ?? type?.render?.name ?? '';
    // Minified names say nothing.
    return name.length > 2 ? name : null;
  };
  function walk(root, count) {
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENTS.has(fiber.tag)) {
        const before = seen.get(fiber) ?? (fiber.alternate ? seen.get(fiber.alternate) : undefined);
        const changed =
          before === undefined ||
          before.props !== fiber.memoizedProps ||
          before.state !== fiber.memoizedState;
        if (count && changed) {
          window.__probe.renders += 1;
          const name = named(fiber);
          if (name) window.__probe.names.set(name, (window.__probe.names.get(name) ?? 0) + 1);
        }
        const now = { props: fiber.memoizedProps, state: fiber.memoizedState };
        seen.set(fiber, now);
        if (fiber.alternate) seen.set(fiber.alternate, now);
      }
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
  }
  window.__probe = {
    commits: 0,
    renders: 0,
    names: new Map(),
    counting: false,
    longTasks: [],
    /** Starts counting renders from the tree as it stands. */
    startCounting() {
      seen = new WeakMap();
      if (lastRoot) walk(lastRoot, false);
      Object.assign(window.__probe, { renders: 0, names: new Map(), counting: true });
    },
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_renderer, root) => {
      window.__probe.commits += 1;
      lastRoot = root;
      if (window.__probe.counting) walk(root, true);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** A fresh context whose pages carry the probes, with a CDP session on its first page. */
export async function probedPage(browser, { baseURL, viewport = { width: 390, height: 844 } }) {
  const context = await browser.newContext({ baseURL, viewport, locale: 'en-US' });
  context.setDefaultTimeout(60_000);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const commits = (page) => page.evaluate(() => window.__probe.commits);

/** The commits `act` causes until the page is still again, the components they rendered, and how often each named one did. */
export async function commitsOf(page, act, settle) {
  await page.evaluate(() => window.__probe.startCounting());
  const before = await commits(page);
  await act();
  await settle();
  await page.waitForTimeout(500);
  const { renders, names } = await page.evaluate(() => {
    window.__probe.counting = false;
    return { renders: window.__probe.renders, names: [...window.__probe.names] };
  });
  return {
    commits: (await commits(page)) - before,
    renders,
    names: names.sort().map(([name, times]) => `${name} ${times}`),
  };
}

export const setSlowdown = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Commits made while nothing happens for `ms`. */
export async function idleCommits(page, ms) {
  const before = await commits(page);
  await page.waitForTimeout(ms);
  return (await commits(page)) - before;
}

/** The JavaScript heap after a full collection, in bytes. */
export async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Milliseconds from `act` until `locator` shows. */
export async function timeUntilShown(page, act, locator) {
  const started = Date.now();
  await act();
  await locator.first().waitFor({ state: 'visible' });
  return Date.now() - started;
}

/**
 * Scrolls the list that holds `row` (a locator of one of its rows) to its end in steps of
 * `step` px, as a thumb would, waiting two frames after each; answers the long tasks meanwhile
 * (count and longest), the steps taken, the list's visible size and the height of the row's
 * cell (the list's own wrapper of one row, separator and margins included).
 */
export async function scrollThrough(page, row, step = 600) {
  const rowHeight = await row.first().evaluate((el) => {
    let node = el;
    while (
      node &&
      !/(auto|scroll)/.test(getComputedStyle(node.parentElement.parentElement).overflowY)
    )
      node = node.parentElement;
    return node.getBoundingClientRect().height;
  });
  const list = await row.first().evaluateHandle((el) => {
    let node = el;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
      node = node.parentElement;
    return node;
  });
  const started = await page.evaluate(() => performance.now());
  const { steps, width, height } = await list.evaluate(async (el, px) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The end is where the list stops growing: rows further down come in as it scrolls.
    let taken = 0;
    for (let still = 0; still < 10 && taken < 5000;) {
      const top = el.scrollTop;
      el.scrollTop += px;
      await frame();
      await frame();
      if (el.scrollTop === top) {
        still += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
      } else {
        still = 0;
        taken += 1;
      }
    }
    return { steps: taken, width: el.clientWidth, height: el.clientHeight };
  }, step);
  await list.dispose();
  const tasks = await page.evaluate(
    (from) => window.__probe.longTasks.filter((task) => task.start >= from),
    started,
  );
  return {
    steps,
    width,
    height,
    rowHeight,
    longTasks: tasks.length,
    longest: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
  };
}
