// The scroll driver shared by the grid benches: the same page watch, the same
// steady scroll from animation frames and the same figures for every list.
import {chromium} from 'playwright-core';
import {chromiumPath} from '../e2e/support.mjs';

/** The system Chromium through playwright-core itself: the benches use its contexts, CDP and tracing. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const frameBudget = 1000 / 60;

/**
 * Before the page loads: counts React commits through the devtools hook (React
 * reads it at start), and among them the commits in which the creator page's
 * own component or its grid section rendered (not only a cell); keeps long animation frames (or long tasks where
 * the browser lacks them); finds the list's scrolling element.
 */
export function watchPage(page) {
  return page.addInitScript(() => {
    window.__commits = 0;
    window.__pageCommits = 0;
    const fiberOf = el => {
      const key = el && Object.keys(el).find(k => k.startsWith('__reactFiber$'));
      return key ? el[key] : null;
    };
    // The nearest function or memo component above a view.
    const owner = el => {
      let f = fiberOf(el);
      while (f && f.tag !== 0 && f.tag !== 14 && f.tag !== 15) {
        f = f.return;
      }
      return f;
    };
    const inTree = (f, root) => {
      let r = f;
      while (r && r.tag !== 3) {
        r = r.return;
      }
      return r === root.current;
    };
    // The page component, and its grid section: the view around the cells' frames.
    const watched = [
      {find: () => owner(document.querySelector('[data-testid="creator.page"]')), fiber: null},
      {
        find: () =>
          owner(
            document.querySelector('[data-testid^="creator.cell."]')?.parentElement
              ?.parentElement ?? null,
          ),
        fiber: null,
      },
    ];
    /**
     * Whether a watched component rendered in this commit: a fiber React did
     * not visit stays the same object; a visited one that rendered carries
     * the performed-work flag.
     */
    const rendered = (w, root) => {
      let any = w.fiber;
      if (!any || (!inTree(any, root) && !(any.alternate && inTree(any.alternate, root)))) {
        w.fiber = null;
        any = w.find();
      }
      if (!any) {
        return false;
      }
      const now = inTree(any, root) ? any : any.alternate;
      const before = w.fiber;
      w.fiber = now;
      // eslint-disable-next-line no-bitwise
      return Boolean(now && before && now !== before && (now.flags & 1) === 1);
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      inject() {
        return 1;
      },
      onCommitFiberRoot(_id, root) {
        window.__commits += 1;
        const hits = watched.map(w => rendered(w, root));
        if (hits.some(Boolean)) {
          window.__pageCommits += 1;
        }
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    const type = PerformanceObserver.supportedEntryTypes.includes(
      'long-animation-frame',
    )
      ? 'long-animation-frame'
      : 'longtask';
    window.__longType = type;
    window.__longEntries = [];
    const observer = new PerformanceObserver(list => {
      window.__longEntries.push(...list.getEntries());
    });
    observer.observe({type, buffered: true});
    window.__longObserver = observer;
    let scroller = null;
    // The element named creator.list when it scrolls, else the tallest scroller.
    window.__scroller = () => {
      if (scroller?.isConnected) {
        return scroller;
      }
      const named = document.querySelector('[data-testid="creator.list"]');
      if (named && named.scrollHeight > named.clientHeight) {
        scroller = named;
        return named;
      }
      let best = null;
      for (const el of document.querySelectorAll('div')) {
        const y = window.getComputedStyle(el).overflowY;
        if (
          (y === 'auto' || y === 'scroll') &&
          el.scrollHeight > el.clientHeight &&
          (!best || el.scrollHeight > best.scrollHeight)
        ) {
          best = el;
        }
      }
      scroller = best;
      return best;
    };
  });
}

/** Milliseconds from navigation start to the first contentful paint. */
export async function firstPaint(page, timeout = 60_000) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error('no first contentful paint')), timeout);
  });
  const painted = page.evaluate(
    () =>
      new Promise(settle => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) {
          settle(seen.startTime);
          return;
        }
        new PerformanceObserver(list => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) {
            settle(e.startTime);
          }
        }).observe({type: 'paint', buffered: true});
      }),
  );
  try {
    return await Promise.race([painted, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Long frames over 50 ms that started between two animation frame times. */
export function longFramesBetween(page, {startedAt, endedAt}) {
  return page.evaluate(
    ({from, to}) => {
      window.__longEntries.push(...window.__longObserver.takeRecords());
      return {
        longFrames: window.__longEntries.filter(
          e => e.duration > 50 && e.startTime >= from && e.startTime <= to,
        ).length,
        longType: window.__longType,
      };
    },
    {from: startedAt, to: endedAt},
  );
}

export async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Traces V8's own category from now until `stop()`, which gives the main
 * thread's full collections (their "MajorGC" events: the pauses, the
 * incremental marking before them runs in steps of its own): how many, the
 * longest and their sum, in ms. Every list is traced alike.
 */
export async function traceFullCollections(cdp) {
  const events = [];
  const collect = e => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {includedCategories: ['v8']},
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise(done => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const pauses = events
        .filter(e => e.name === 'MajorGC' && e.ph === 'X')
        .map(e => e.dur / 1000);
      return {
        fullCollections: pauses.length,
        longestFullCollection: pauses.length ? Math.max(...pauses) : 0,
        fullCollectionMs: pauses.reduce((a, b) => a + b, 0),
      };
    },
  };
}

export async function busyMs(cdp) {
  const {metrics} = await cdp.send('Performance.getMetrics');
  return metrics.find(m => m.name === 'TaskDuration').value * 1000;
}

/**
 * Steady scrolls driven from animation frames: top to bottom (stopping after
 * `maxMs` when given), or back and forth over the header's collapse (0 to
 * 200 px) for `collapseMs`. Frame times are the gaps between animation
 * frames; cells are sampled as it goes. Commits are read each frame: over the
 * whole run, and on the way down from the first frame past 200 px, where the
 * header has settled.
 */
export function scrollThrough(page, {pxPerSecond, collapseMs = 0, maxMs = 0}) {
  return page.evaluate(
    ({v, back, max}) =>
      new Promise(done => {
        const s = window.__scroller();
        if (!s) {
          done({error: 'no scrolling element'});
          return;
        }
        const frames = [];
        let maxCells = 0;
        let start = null;
        let last = null;
        let n = 0;
        let commits0 = 0;
        let settled = null;
        const finish = t =>
          done({
            frames,
            maxCells,
            startedAt: start,
            endedAt: t,
            commits: window.__commits - commits0,
            settledCommits:
              settled === null ? 0 : window.__commits - settled.commits,
            settledPageCommits:
              settled === null ? 0 : window.__pageCommits - settled.page,
            settledFrames: settled === null ? 0 : frames.length - settled.frame,
          });
        const tick = t => {
          if (start === null) {
            start = t;
            commits0 = window.__commits;
          } else {
            frames.push(t - last);
          }
          last = t;
          if (back === 0 && settled === null && s.scrollTop >= 200) {
            settled = {
              commits: window.__commits,
              page: window.__pageCommits,
              frame: frames.length,
            };
          }
          if (n++ % 4 === 0) {
            maxCells = Math.max(
              maxCells,
              document.querySelectorAll('[data-testid^="creator.cell."]')
                .length,
            );
          }
          const d = (v * (t - start)) / 1000;
          if (back > 0) {
            s.scrollTop = Math.floor(d / 200) % 2 ? 200 - (d % 200) : d % 200;
            if (t - start >= back) {
              finish(t);
              return;
            }
          } else {
            const end = s.scrollHeight - s.clientHeight;
            s.scrollTop = Math.min(d, end);
            if ((d >= end && t - start > 1000) || (max > 0 && t - start >= max)) {
              finish(t);
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    {v: pxPerSecond, back: collapseMs, max: maxMs},
  ).then(r => {
    if (r.error) {
      throw new Error(r.error);
    }
    return r;
  });
}

/**
 * Frame figures over animation frame gaps. A janky list records fewer frames,
 * so besides the quantiles count what the user loses: the time past the
 * budget and the frames that never came (a 50 ms gap stands for two), also
 * per second of scrolling, as lists whose content height is an estimate end
 * their scroll at different times.
 */
export function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = q =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  let overBudget = 0;
  let dropped = 0;
  for (const f of frames) {
    overBudget += Math.max(0, f - frameBudget);
    dropped += Math.max(0, Math.round(f / frameBudget) - 1);
  }
  const seconds = frames.reduce((n, f) => n + f, 0) / 1000;
  return {
    median: at(0.5),
    p95: at(0.95),
    frames: frames.length,
    overBudget,
    dropped,
    overBudgetPerSecond: seconds > 0 ? overBudget / seconds : 0,
    droppedPerSecond: seconds > 0 ? dropped / seconds : 0,
  };
}

/** Scrolls until the cell of video `last` exists (the list may still be filling in rows). */
export function reachBottom(page, last, timeout = 120_000) {
  return page
    .waitForFunction(
      i => {
        const s = window.__scroller();
        s.scrollTop = s.scrollHeight;
        return (
          document.querySelector(`[data-testid="creator.cell.${i}"]`) !== null
        );
      },
      last,
      {polling: 100, timeout},
    )
    .then(
      () => true,
      () => false,
    );
}

export const median = xs =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const spreadOf = xs => {
  const m = median(xs);
  return m === 0
    ? '0%'
    : `${(((Math.max(...xs) - Math.min(...xs)) / m) * 100).toFixed(0)}%`;
};
