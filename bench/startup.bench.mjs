// Browser build size and time to first frame per route, against two baselines
// built the same way in the same run: a bare react-native-web + react-navigation
// page, and sign-in's first viewport drawn with plain views in that same shell
// (the same content). Each route runs in a group with one run of each baseline;
// then where the time goes until the first frame, from traces, beside them.
import {spawn} from 'node:child_process';
import {mkdtempSync, readdirSync, readFileSync, rmSync, statSync} from 'node:fs';
import {createServer} from 'node:http';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';
import {chromiumPath, serveStatic} from '../e2e/support.mjs';
import {buildPage as buildTo} from './build_page.mjs';
import {firstPaint, launchChromium} from './grid_driver.mjs';
import {pairedRatio} from './paired_ratio.mjs';

const root = resolve(import.meta.dirname, '..');
const full = process.env.VOQ_BENCH_FULL === '1';
const RUNS = Number(process.env.VOQ_BENCH_STARTUP_RUNS ?? (full ? 15 : 3));
const TRACE_RUNS = Number(process.env.VOQ_BENCH_TRACE_RUNS ?? (full ? 5 : 1));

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
const quartiles = xs => {
  const s = [...xs].sort((a, b) => a - b);
  const at = q => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)}`;
};

/**
 * Before the page loads: times every `insertRule` until the first frame,
 * keeping the slowest rule, so that a run with DevTools tracing and one
 * without tell which rule costs only under DevTools.
 */
function watchRules() {
  window.__rules = {count: 0, ms: 0, slowest: 0, slowestRule: ''};
  const sheet = window.CSSStyleSheet.prototype;
  const insert = sheet.insertRule;
  sheet.insertRule = function (rule, index) {
    const t0 = performance.now();
    try {
      return insert.call(this, rule, index);
    } finally {
      const ms = performance.now() - t0;
      const r = window.__rules;
      if (!performance.getEntriesByName('first-contentful-paint')[0]) {
        r.count += 1;
        r.ms += ms;
        if (ms > r.slowest) {
          r.slowest = ms;
          r.slowestRule = String(rule).slice(0, 60);
        }
      }
    }
  };
}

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
  await page.addInitScript(watchRules);
  if (init) {
    await page.addInitScript(init.script, init.arg);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 4});
  return {context, page};
}

/**
 * Milliseconds from navigation start to the first contentful paint, CPU
 * slowed 4×, and the `insertRule` time until then.
 */
async function firstFrame(browser, {url, init}) {
  const {context, page} = await openPage(browser, url, init);
  await page.goto(url);
  const fcp = await firstPaint(page);
  const rules = await page.evaluate(() => window.__rules);
  await context.close();
  return {fcp, rules};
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
  const rules = await page.evaluate(() => window.__rules);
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
    rules,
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
 * The page's `insertRule` time until the first frame in a Chromium that no
 * DevTools client is attached to (started on the page's address, at 1×): the
 * watch and the host stand-in are written into a copy of the page, which
 * posts what it saw to a local listener.
 */
async function rulesWithoutDevTools(server, dir, path, init) {
  let report;
  const got = new Promise(r => {
    report = r;
  });
  const listener = createServer((req, res) => {
    let body = '';
    req.on('data', c => (body += c));
    req.on('end', () => {
      res.writeHead(204).end();
      report(JSON.parse(body));
    });
  });
  await new Promise(r => listener.listen(0, '127.0.0.1', r));
  const to = `http://127.0.0.1:${listener.address().port}/`;
  const post = `new PerformanceObserver(l => { if (l.getEntriesByName('first-contentful-paint')[0]) { fetch(${JSON.stringify(to)}, {method: 'POST', mode: 'no-cors', body: JSON.stringify(window.__rules)}); } }).observe({type: 'paint', buffered: true});`;
  const scripts = `<script>(${watchRules})();${init ? `(${init.script})(${JSON.stringify(init.arg)});` : ''}${post}</script>`;
  const html = readFileSync(join(dir, path), 'utf8').replace('<head>', `<head>${scripts}`);
  const copy = path.replace(/\.html$/, '.rules.html');
  server.put(`/${copy}`, html, 'text/html');
  const profile = mkdtempSync(join(tmpdir(), 'voq-bench-profile-'));
  const browser = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As the benches' launches: no sandbox where the user is root.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--window-size=375,667',
      `--user-data-dir=${profile}`,
      `${server.url}/${copy}`,
    ],
    // Its own process group: the command may be a wrapper that starts the browser.
    {stdio: 'ignore', detached: true},
  );
  let timer;
  try {
    return await Promise.race([
      got,
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`no report from ${copy}`)), 60_000);
      }),
    ]);
  } finally {
    // A pending timer would hold the bench's process for a minute after its tables.
    clearTimeout(timer);
    const exited = new Promise(r =>
      browser.exitCode !== null ? r() : browser.once('exit', r),
    );
    try {
      process.kill(-browser.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    await exited;
    listener.close();
    rmSync(profile, {recursive: true, force: true});
  }
}

const baselines = ['bare', 'same'];

/**
 * Each route in a group with one run of each baseline, the group's order
 * turning each time, rounds over all routes: machine drift moves the whole
 * group alike, and a ratio is the median of the groups' ratios.
 */
async function grouped(browser, urls, rounds, measure) {
  const got = Object.fromEntries(
    routes.map(r => [r, {ours: [], bare: [], same: []}]),
  );
  for (let round = 0; round < rounds; round++) {
    for (const [i, route] of routes.entries()) {
      const runs = [
        ['ours', urls.route(route)],
        ['bare', urls.bare],
        ['same', urls.same],
      ];
      const turn = (round + i) % runs.length;
      for (const [side, target] of [...runs.slice(turn), ...runs.slice(0, turn)]) {
        got[route][side].push(await measure(browser, target));
      }
    }
  }
  return got;
}

/** Each route's target against each baseline. */
const targets = {
  '/account/login': {bare: '≤ 1.25×', same: '≤ 1.05×'},
};
const targetOf = (route, side) =>
  targets[route]?.[side] ?? (side === 'bare' ? '≤ 1.15×' : '');
const baselineName = {
  bare: 'the bare page',
  same: "the same content (sign-in's first viewport) in the same shell",
};

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'voq-bench-'));
  const moduleDir = join(work, 'module');
  const bareDir = join(work, 'bare');
  const sameDir = join(work, 'same');
  await Promise.all([
    buildTo(moduleDir, {module: join(root, 'module.html')}),
    buildTo(bareDir, {bare: join(root, 'bench', 'bare', 'bare.html')}),
    buildTo(sameDir, {same: join(root, 'bench', 'bare', 'signin.html')}),
  ]);
  const ours = jsSize(moduleDir);
  const bare = jsSize(bareDir);
  const same = jsSize(sameDir);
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
    {
      figure: 'same-content page JS, gzip, against the bare page',
      ours: same.gz / 1024,
      baseline: bare.gz / 1024,
      unit: 'KiB',
      runs: 1,
    },
  ];

  const moduleServer = await serveStatic(moduleDir);
  const bareServer = await serveStatic(bareDir);
  const sameServer = await serveStatic(sameDir);
  const browser = await launchChromium();
  const urls = {
    bare: {url: `${bareServer.url}/bench/bare/bare.html`},
    same: {url: `${sameServer.url}/bench/bare/signin.html`},
    route: route => ({
      url: `${moduleServer.url}/module.html`,
      init: {script: hostScript, arg: {platform: 'ios', initialRoute: route}},
    }),
  };
  try {
    const runsOf = await grouped(browser, urls, RUNS, firstFrame);
    const frames = Object.fromEntries(
      routes.map(r => [
        r,
        Object.fromEntries(
          ['ours', ...baselines].map(side => [side, runsOf[r][side].map(x => x.fcp)]),
        ),
      ]),
    );
    for (const side of baselines) {
      const all = routes.flatMap(r => frames[r][side]);
      rows.push({
        figure: `first frame, ${baselineName[side]} (4× CPU; every group)`,
        ours: median(all),
        unit: 'ms',
        runs: all.length,
        spread: spread(all),
      });
    }
    for (const route of routes) {
      const o = frames[route].ours;
      for (const side of baselines) {
        const b = frames[route][side];
        const ratios = o.map((x, k) => x / b[k]);
        rows.push({
          figure: `first frame ${route} (4× CPU) ÷ ${baselineName[side]} run beside it (median of the groups; spread: ours, then the ratio's quartiles)`,
          ours: median(o),
          baseline: median(b),
          ratio: median(ratios),
          unit: 'ms',
          target: targetOf(route, side),
          runs: RUNS,
          spread: `${spread(o)} (${quartiles(ratios)})`,
        });
      }
    }
    const parts = await grouped(browser, urls, TRACE_RUNS, breakdown);
    const fmt = xs =>
      ['script', 'react', 'style', 'layout', 'forced']
        .map(k => median(xs.map(x => x[k])).toFixed(0))
        .join(' / ');
    const rulesText = xs => {
      const slow = xs.map(x => x.slowest);
      const k = slow.indexOf(median(slow));
      return `${median(xs.map(x => x.ms)).toFixed(1)} (${xs[0].count} rules; slowest ${median(slow).toFixed(1)} «${xs[k].slowestRule}»)`;
    };
    for (const route of routes) {
      const {ours: o, bare: b, same: c} = parts[route];
      const cpu = xs => xs.map(x => x.cpu);
      rows.push({
        figure: `main-thread CPU time until the first frame ${route}, against the bare page (same content: ${median(cpu(c)).toFixed(0)} ms)`,
        ...pairedRatio(cpu(o), cpu(b)),
        unit: 'ms',
      });
      rows.push({
        figure: `until the first frame ${route}: script / React render+commit / style / layout / of which forced by script (baseline: bare page; same content: ${fmt(c)})`,
        ours: fmt(o),
        baseline: fmt(b),
        unit: 'ms',
        runs: TRACE_RUNS,
      });
      rows.push({
        figure: `insertRule until the first frame ${route}, with DevTools tracing (the runs above) ÷ without it (the first-frame runs): a cost only the traced side shows appears only under DevTools`,
        ours: `traced ${rulesText(o.map(x => x.rules))}`,
        baseline: `untraced ${rulesText(runsOf[route].ours.map(x => x.rules))}`,
        ratio:
          median(o.map(x => x.rules.ms)) /
          median(runsOf[route].ours.map(x => x.rules.ms)),
        unit: 'ms',
        runs: TRACE_RUNS,
      });
    }
    // Which of the traced rule costs come from DevTools being attached at all.
    const plain = {ours: [], bare: [], same: []};
    for (let k = 0; k < Math.max(1, TRACE_RUNS); k++) {
      plain.ours.push(
        await rulesWithoutDevTools(moduleServer, moduleDir, 'module.html', {
          script: hostScript,
          arg: {platform: 'ios', initialRoute: '/account/login'},
        }),
      );
      plain.bare.push(await rulesWithoutDevTools(bareServer, bareDir, 'bench/bare/bare.html'));
      plain.same.push(await rulesWithoutDevTools(sameServer, sameDir, 'bench/bare/signin.html'));
    }
    const login = runsOf['/account/login'];
    for (const side of ['ours', ...baselines]) {
      const name = side === 'ours' ? '/account/login' : baselineName[side];
      rows.push({
        figure: `insertRule until the first frame, ${name}: no DevTools attached (plain Chromium, 1×) ÷ under DevTools (the untraced first-frame setup, 4×); what the second shows beyond the first, with its slowest rule, is a DevTools cost`,
        ours: `none ${rulesText(plain[side])}`,
        baseline: login ? `DevTools ${rulesText(login[side].map(x => x.rules))}` : '–',
        ratio: login
          ? median(plain[side].map(x => x.ms)) /
            median(login[side].map(x => x.rules.ms))
          : null,
        unit: 'ms',
        runs: plain[side].length,
      });
    }
  } finally {
    await browser.close();
    await moduleServer.close();
    await bareServer.close();
    await sameServer.close();
  }
  return rows;
}
