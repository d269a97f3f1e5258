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

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const {usedSize} = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Steady scrolls driven from animation frames: top to bottom, or back and
 * forth over the header's collapse (0 to 200 px) for a fixed time. Frame
 * times are the gaps between animation frames; cells are sampled as it goes.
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
        const tick = t => {
          if (start === null) {
            start = t;
          } else {
            frames.push(t - last);
          }
          last = t;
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
              done({frames, maxCells});
              return;
            }
          } else {
            const end = s.scrollHeight - s.clientHeight;
            s.scrollTop = Math.min(d, end);
            if (d >= end && t - start > 1000) {
              done({frames, maxCells});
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
    const {frames} = await scrollThrough(page, {
      pxPerSecond: 400,
      collapseMs: 8000,
    });
    out.collapseBusy =
      (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
    out.collapseP95 = frameFigures(frames).p95;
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
  const {frames, maxCells} = await scrollThrough(page, {pxPerSecond: speed});
  out.busy = (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
  Object.assign(out, frameFigures(frames), {maxCells});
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
        beforeOpen: creatorServer({videos}),
      });
      await loadEverything(opened.page);
      return opened;
    };
    const baseline = async () => {
      const context = await browser.newContext({
        viewport: {width: 375, height: 667},
      });
      const page = await context.newPage();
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
    ];
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, {recursive: true, force: true});
  }
}
