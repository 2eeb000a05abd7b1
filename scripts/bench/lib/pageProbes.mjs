// What the screen benchmarks read from a page: React commits through a stand-in for the
// DevTools hook (react-dom calls it on every commit), long tasks, the heap, and scrolling.

/**
 * Runs in the page before its scripts: counts commits, the components each commit rendered (a
 * fiber whose props or state differ from its last commit's, or that is new), and keeps every
 * long task.
 */
function installProbes() {
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) =>
    fiber.type?.displayName ??
    fiber.type?.name ??
    fiber.type?.type?.name ??
    fiber.type?.render?.name ??
    '?';
  const rendered = (fiber) =>
    fiber.alternate === null ||
    fiber.memoizedProps !== fiber.alternate.memoizedProps ||
    fiber.memoizedState !== fiber.alternate.memoizedState;
  function countRenders(root) {
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENTS.has(fiber.tag) && rendered(fiber)) {
        window.__probe.renders += 1;
        window.__probe.names.add(nameOf(fiber));
      }
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
  }
  window.__probe = { commits: 0, renders: 0, names: new Set(), longTasks: [] };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    isDisabled: false,
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_renderer, root) => {
      window.__probe.commits += 1;
      if (window.__probe.countRenders) countRenders(root);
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

/** The commits `act` causes until the page is still again, the components they rendered and their names. */
export async function commitsOf(page, act, settle) {
  await page.evaluate(() => {
    Object.assign(window.__probe, { renders: 0, names: new Set(), countRenders: true });
  });
  const before = await commits(page);
  await act();
  await settle();
  await page.waitForTimeout(500);
  const { renders, names } = await page.evaluate(() => {
    window.__probe.countRenders = false;
    return { renders: window.__probe.renders, names: [...window.__probe.names] };
  });
  return { commits: (await commits(page)) - before, renders, names: names.sort() };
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
 * (count and longest), the steps taken and the list's visible height.
 */
export async function scrollThrough(page, row, step = 600) {
  const list = await row.first().evaluateHandle((el) => {
    let node = el;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
      node = node.parentElement;
    return node;
  });
  const started = await page.evaluate(() => performance.now());
  const { steps, height } = await list.evaluate(async (el, px) => {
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
    return { steps: taken, height: el.clientHeight };
  }, step);
  await list.dispose();
  const tasks = await page.evaluate(
    (from) => window.__probe.longTasks.filter((task) => task.start >= from),
    started,
  );
  return {
    steps,
    height,
    longTasks: tasks.length,
    longest: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
  };
}
