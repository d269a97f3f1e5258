// Browser build size and time to first frame per route, against a bare
// react-native-web + react-navigation page built the same way in the same run,
// each route paired with a bare page run; then where the time goes until the
// first frame, from traces, beside the bare page.
import {mkdtempSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';
import {build, loadConfigFromFile} from 'vite';
import {serveStatic} from '../e2e/support.mjs';
import {firstPaint, launchChromium} from './grid_driver.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.VOQ_BENCH_STARTUP_RUNS ?? 5);
const TRACE_RUNS = Number(process.env.VOQ_BENCH_TRACE_RUNS ?? 3);

async function buildTo(outDir, input) {
  // The project's config with its inputs replaced (a merge would keep them all).
  const loaded = await loadConfigFromFile(
    {command: 'build', mode: 'production'},
    join(root, 'vite.config.mts'),
  );
  const config = loaded.config;
  config.build = {
    ...config.build,
    outDir,
    emptyOutDir: true,
    rollupOptions: {...config.build?.rollupOptions, input},
  };
  await build({...config, configFile: false, root, logLevel: 'error'});
}

function jsSize(dir) {
  let min = 0;
  let gz = 0;
  const walk = d => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) {
        walk(p);
      } else if (p.endsWith('.js')) {
        const b = readFileSync(p);
        min += b.length;
        gz += gzipSync(b).length;
      }
    }
  };
  walk(dir);
  return {min, gz};
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = xs =>
  `${(((Math.max(...xs) - Math.min(...xs)) / median(xs)) * 100).toFixed(0)}%`;

/**
 * Before the page loads: times every task of React's scheduler (its render
 * and commit work, including layouts its effects force), as intervals.
 */
function watchReact() {
  window.__reactTasks = [];
  const Channel = window.MessageChannel;
  window.MessageChannel = function WatchedChannel() {
    const channel = new Channel();
    const port = channel.port1;
    let handler = null;
    Object.defineProperty(port, 'onmessage', {
      configurable: true,
      get: () => handler,
      set(fn) {
        handler = fn;
        Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage').set.call(
          port,
          fn === null
            ? null
            : function (e) {
                const t0 = performance.now();
                try {
                  return fn.call(this, e);
                } finally {
                  window.__reactTasks.push([t0, performance.now()]);
                }
              },
        );
      },
    });
    return channel;
  };
}

async function openPage(browser, url, init) {
  const context = await browser.newContext({viewport: {width: 375, height: 667}});
  const page = await context.newPage();
  await page.addInitScript(watchReact);
  if (init) {
    await page.addInitScript(init.script, init.arg);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 4});
  return {context, page};
}

/** Milliseconds from navigation start to the first contentful paint, CPU slowed 4×. */
async function firstFrame(browser, {url, init}) {
  const {context, page} = await openPage(browser, url, init);
  await page.goto(url);
  const fcp = await firstPaint(page);
  await context.close();
  return fcp;
}

const scriptEvents = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);

/** Total length of a set of [start, end] intervals, overlaps counted once. */
function union(intervals) {
  const xs = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [a, b] of xs) {
    const top = merged[merged.length - 1];
    if (top && a <= top[1]) {
      top[1] = Math.max(top[1], b);
    } else {
      merged.push([a, b]);
    }
  }
  return merged;
}
const length = xs => xs.reduce((n, [a, b]) => n + b - a, 0);
function overlap(xs, ys) {
  let n = 0;
  for (const [a, b] of xs) {
    for (const [c, d] of ys) {
      n += Math.max(0, Math.min(b, d) - Math.max(a, c));
    }
  }
  return n;
}

/**
 * Main-thread time up to the first contentful paint, from a trace: script
 * (without the style and layout it forces), React's scheduler tasks, style
 * and layout, in ms at 4× slowdown.
 */
async function breakdown(browser, {url, init}) {
  const {context, page} = await openPage(browser, url, init);
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'loading',
      'blink.user_timing',
      'v8.execute',
    ],
  });
  await page.goto(url);
  const fcp = await firstPaint(page);
  const react = await page.evaluate(
    at => window.__reactTasks.filter(([a]) => a < at).map(([a, b]) => [a, Math.min(b, at)]),
    fcp,
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await context.close();
  const paint = trace.find(e => e.name === 'firstContentfulPaint');
  const start = trace
    .filter(e => e.name === 'navigationStart' && e.pid === paint.pid && e.args?.data?.documentLoaderURL)
    .map(e => e.ts)
    .pop();
  const main = trace.filter(
    e => e.ph === 'X' && e.pid === paint.pid && e.tid === paint.tid && e.ts >= start && e.ts < paint.ts,
  );
  const of = pick => union(main.filter(pick).map(e => [e.ts, Math.min(e.ts + (e.dur ?? 0), paint.ts)]));
  const script = of(e => scriptEvents.has(e.name));
  const style = of(e => e.name === 'UpdateLayoutTree');
  const layout = of(e => e.name === 'Layout');
  const forced = union([...style, ...layout]);
  // CPU time of the main thread's tasks: less moved by other jobs than wall time.
  const cpu = main
    .filter(e => e.name === 'RunTask' && e.tdur !== undefined)
    .reduce((n, e) => n + e.tdur, 0);
  return {
    cpu: cpu / 1000,
    script: (length(script) - overlap(script, forced)) / 1000,
    // Style and layout that script forced before the browser's own pass.
    forced: overlap(script, forced) / 1000,
    react: length(union(react)),
    style: length(style) / 1000,
    layout: length(layout) / 1000,
  };
}

function hostScript({platform, initialRoute}) {
  window.VOQHost = {
    platform,
    initialRoute,
    send: () => Promise.resolve('[null]'),
  };
}

const allRoutes = [
  '/account/login',
  '/account/third/login',
  '/setting',
  '/setting/mute',
  '/setting/account',
  '/funny/creator/page?id=1&follow=true',
];
// VOQ_BENCH_ROUTES=/setting,/account/login measures some routes only.
const routes = process.env.VOQ_BENCH_ROUTES
  ? process.env.VOQ_BENCH_ROUTES.split(',')
  : allRoutes;

/**
 * Each route in a pair with a bare page run next to it, the pair's order
 * turning each time, rounds over all routes: machine drift moves both sides
 * of a pair alike, and the ratio is the median of the pairs' ratios.
 */
async function paired(browser, urls, rounds, measure) {
  const got = Object.fromEntries(routes.map(r => [r, {ours: [], bare: []}]));
  for (let round = 0; round < rounds; round++) {
    for (const [i, route] of routes.entries()) {
      const ours = () => measure(browser, urls.route(route));
      const bare = () => measure(browser, urls.bare);
      if ((round + i) % 2 === 0) {
        got[route].bare.push(await bare());
        got[route].ours.push(await ours());
      } else {
        got[route].ours.push(await ours());
        got[route].bare.push(await bare());
      }
    }
  }
  return got;
}

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'voq-bench-'));
  const moduleDir = join(work, 'module');
  const bareDir = join(work, 'bare');
  await buildTo(moduleDir, {module: join(root, 'module.html')});
  await buildTo(bareDir, {bare: join(root, 'bench', 'bare', 'bare.html')});
  const ours = jsSize(moduleDir);
  const bare = jsSize(bareDir);
  const rows = [
    {
      figure: 'browser build JS, minified',
      ours: ours.min / 1024,
      baseline: bare.min / 1024,
      unit: 'KiB',
      runs: 1,
    },
    {
      figure: 'browser build JS, gzip',
      ours: ours.gz / 1024,
      baseline: bare.gz / 1024,
      unit: 'KiB',
      runs: 1,
    },
    {
      figure: "module's own share, gzip",
      ours: (ours.gz - bare.gz) / 1024,
      unit: 'KiB',
      runs: 1,
    },
  ];

  const moduleServer = await serveStatic(moduleDir);
  const bareServer = await serveStatic(bareDir);
  const browser = await launchChromium();
  const urls = {
    bare: {url: `${bareServer.url}/bench/bare/bare.html`},
    route: route => ({
      url: `${moduleServer.url}/module.html`,
      init: {script: hostScript, arg: {platform: 'ios', initialRoute: route}},
    }),
  };
  try {
    const frames = await paired(browser, urls, RUNS, firstFrame);
    const allBare = routes.flatMap(r => frames[r].bare);
    rows.push({
      figure: 'first frame, bare page (4× CPU; every pair)',
      ours: median(allBare),
      unit: 'ms',
      runs: allBare.length,
      spread: spread(allBare),
    });
    for (const route of routes) {
      const {ours: o, bare: b} = frames[route];
      const ratios = o.map((x, k) => x / b[k]);
      rows.push({
        figure: `first frame ${route} (4× CPU), paired with the bare page`,
        ours: median(o),
        baseline: median(b),
        ratio: median(ratios),
        unit: 'ms',
        target: '≤ 1.2×, < 600 ms',
        runs: RUNS,
        spread: `${spread(o)} (ratio ${spread(ratios)})`,
      });
    }
    const parts = await paired(browser, urls, TRACE_RUNS, breakdown);
    const fmt = xs =>
      ['script', 'react', 'style', 'layout', 'forced']
        .map(k => median(xs.map(x => x[k])).toFixed(0))
        .join(' / ');
    for (const route of routes) {
      const {ours: o, bare: b} = parts[route];
      const oc = o.map(x => x.cpu);
      const bc = b.map(x => x.cpu);
      rows.push({
        figure: `main-thread CPU time until the first frame ${route}, paired with the bare page`,
        ours: median(oc),
        baseline: median(bc),
        ratio: median(oc.map((x, k) => x / bc[k])),
        unit: 'ms',
        runs: TRACE_RUNS,
        spread: spread(oc),
      });
      rows.push({
        figure: `until the first frame ${route}: script / React render+commit / style / layout / of which forced by script`,
        ours: fmt(o),
        baseline: fmt(b),
        unit: 'ms',
        runs: TRACE_RUNS,
      });
    }
  } finally {
    await browser.close();
    await moduleServer.close();
    await bareServer.close();
  }
  return rows;
}
