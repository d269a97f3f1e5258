// Creator page scroll in Chromium with the CPU slowed 4×, against a plain FlatList grid of the
// same cards built in the same run. Both scroll 2,000 loaded videos from top to bottom at one speed.
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {build} from 'vite';
import {creatorServer, serveMedia} from '../e2e/creator_host.mjs';
import {launchBrowser, openModule, serveStatic} from '../e2e/support.mjs';

const root = resolve(import.meta.dirname, '..');
const videos = 2000;
const speed = Number(process.env.VOQ_BENCH_SPEED ?? 4000); // px per second
const runs = Number(process.env.VOQ_BENCH_RUNS ?? 2);
const cpuSlowdown = 4;

async function buildPages(outDir) {
  await build({
    configFile: join(root, 'vite.config.mts'),
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          module: join(root, 'module.html'),
          baseline: join(root, 'bench', 'flatlist-baseline.html'),
        },
      },
    },
  });
}

/** Ours loads 10 videos a page, each when its last cell is created: scroll down until all are in. */
async function loadEverything(page) {
  await page.getByTestId('creator.cell.0').waitFor();
  await page.waitForFunction(
    ({last}) => {
      const s = document.querySelector('[data-testid="creator.list"]');
      s.scrollTop = s.scrollHeight;
      return (
        document.querySelector(`[data-testid="creator.cell.${last}"]`) !== null
      );
    },
    {last: videos - 1},
    {polling: 30, timeout: 120_000},
  );
  await page.evaluate(() => {
    document.querySelector('[data-testid="creator.list"]').scrollTop = 0;
  });
  await page.waitForTimeout(500);
}

/**
 * Before the page loads: counts React commits through the devtools hook (React
 * reads it at start) and keeps long animation frames, or long tasks where the
 * browser lacks them.
 */
function watchPage(page) {
  return page.addInitScript(() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      inject() {
        return 1;
      },
      onCommitFiberRoot() {
        window.__commits = (window.__commits || 0) + 1;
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
  });
}

/** Long frames over 50 ms that started between two animation frame times. */
function longFramesBetween(page, {startedAt, endedAt}) {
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

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Steady scrolls driven from animation frames: top to bottom, or back and
 * forth over the header's collapse (0 to 200 px) for a fixed time. Frame
 * times are the gaps between animation frames; cells are sampled as it goes.
 * React commits are read each frame: over the whole run, and on the way down
 * from the first frame past 200 px, where the header has settled.
 */
function scrollThrough(page, {pxPerSecond, collapseMs = 0}) {
  return page.evaluate(
    ({v, back}) =>
      new Promise(done => {
        const s = document.querySelector('[data-testid="creator.list"]');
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
            settled = {commits: window.__commits, frame: frames.length};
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
            if (d >= end && t - start > 1000) {
              finish(t);
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    {v: pxPerSecond, back: collapseMs},
  );
}

async function busyMs(cdp) {
  const {metrics} = await cdp.send('Performance.getMetrics');
  return metrics.find(m => m.name === 'TaskDuration').value * 1000;
}

function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = q =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {median: at(0.5), p95: at(0.95), frames: frames.length};
}

async function measure(browser, open, {header}) {
  const {page, context} = await open();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const out = {};
  if (header) {
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
    const busy0 = await busyMs(cdp);
    const t0 = Date.now();
    const collapse = await scrollThrough(page, {
      pxPerSecond: 400,
      collapseMs: 8000,
    });
    out.collapseBusy =
      (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
    out.collapseP95 = frameFigures(collapse.frames).p95;
    out.collapseCommitsPerFrame = collapse.commits / collapse.frames.length;
    const long = await longFramesBetween(page, collapse);
    out.collapseLongFrames = long.longFrames;
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
    await page.evaluate(() => {
      document.querySelector('[data-testid="creator.list"]').scrollTop = 0;
    });
    await page.waitForTimeout(300);
  }
  out.before = await heapMB(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
  const busy0 = await busyMs(cdp);
  const t0 = Date.now();
  const scroll = await scrollThrough(page, {pxPerSecond: speed});
  out.busy = (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
  Object.assign(
    out,
    frameFigures(scroll.frames),
    {maxCells: scroll.maxCells},
    await longFramesBetween(page, scroll),
  );
  // Zero commits would read as a perfect score; make sure the hook is live.
  if ((await page.evaluate(() => window.__commits)) === 0) {
    throw new Error('React reported no commits through the devtools hook');
  }
  if (scroll.settledFrames > 0) {
    out.settledCommitsPerFrame = scroll.settledCommits / scroll.settledFrames;
  }
  // A list may still be filling in its last rows; give it time at the bottom.
  const atEnd = await page
    .waitForFunction(
      last => {
        const s = document.querySelector('[data-testid="creator.list"]');
        s.scrollTop = s.scrollHeight;
        return (
          document.querySelector(`[data-testid="creator.cell.${last}"]`) !==
          null
        );
      },
      videos - 1,
      {polling: 100, timeout: 15_000},
    )
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(300);
  out.after = await heapMB(cdp);
  await context.close();
  if (!atEnd) {
    throw new Error('the scroll did not reach the last video');
  }
  return out;
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spreadOf = xs => {
  const m = median(xs);
  return m === 0
    ? '0%'
    : `${(((Math.max(...xs) - Math.min(...xs)) / m) * 100).toFixed(0)}%`;
};

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'voq-creator-bench-'));
  let server;
  let browser;
  try {
    await buildPages(outDir);
    server = await serveStatic(outDir);
    browser = await launchBrowser();
    const ours = async () => {
      const opened = await openModule(browser, server.url, {
        initialRoute: '/funny/creator/page?id=42&follow=false',
        beforeOpen: async page => {
          await watchPage(page);
          await creatorServer({videos})(page);
        },
      });
      await loadEverything(opened.page);
      return opened;
    };
    const baseline = async () => {
      const context = await browser.newContext({
        viewport: {width: 375, height: 667},
      });
      const page = await context.newPage();
      await watchPage(page);
      await serveMedia(page);
      await page.goto(
        `${server.url}/bench/flatlist-baseline.html?videos=${videos}`,
      );
      await page.getByTestId('creator.cell.0').waitFor();
      await page.waitForTimeout(500);
      return {page, context};
    };
    const o = [];
    const b = [];
    for (let r = 0; r < runs; r++) {
      // Alternate so that drift hits both alike.
      o.push(await measure(browser, ours, {header: true}));
      b.push(await measure(browser, baseline, {header: false}));
    }
    const pick = (xs, key) =>
      xs[0][key] === undefined ? undefined : median(xs.map(x => x[key]));
    const row = (figure, key, unit, target) => ({
      figure: `creator ${figure}`,
      ours: pick(o, key),
      baseline: pick(b, key),
      unit,
      target,
      runs,
      spread: spreadOf(o.map(x => x[key])),
    });
    const scroll = `scroll of ${videos} videos at ${speed} px/s, CPU ÷${cpuSlowdown}`;
    const collapse = `header collapse 0↔200 px at 400 px/s, CPU ÷${cpuSlowdown}`;
    const longName =
      o[0].longType === 'long-animation-frame'
        ? 'long animation frames over 50 ms'
        : 'long tasks over 50 ms (no long animation frames in this browser)';
    return [
      row(`${scroll}: frame time median`, 'median', 'ms'),
      row(`${scroll}: frame time p95`, 'p95', 'ms', '≤ 16.7 ms'),
      row(`${scroll}: main thread busy`, 'busy', '% of time'),
      row(
        `${scroll}: most mounted cells`,
        'maxCells',
        'cells',
        'a few screens',
      ),
      row(`${scroll}: JS heap at the top`, 'before', 'MB'),
      row(
        `${scroll}: JS heap at the bottom`,
        'after',
        'MB',
        '≈ heap at the top',
      ),
      row(`${collapse}: frame time p95`, 'collapseP95', 'ms', '≤ 16.7 ms'),
      row(`${collapse}: main thread busy`, 'collapseBusy', '% of time'),
      row(`${scroll}: ${longName}`, 'longFrames', 'frames'),
      row(`${collapse}: ${longName}`, 'collapseLongFrames', 'frames'),
      row(
        `${collapse}: React commits per scroll frame while the header collapses`,
        'collapseCommitsPerFrame',
        'commits/frame',
        '≤ 1, ideally 0',
      ),
      row(
        `${scroll}: React commits per scroll frame after the header has settled (past 200 px)`,
        'settledCommitsPerFrame',
        'commits/frame',
        '≤ 1, ideally 0',
      ),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, {recursive: true, force: true});
  }
}
