// Browser build size and time to first frame per route, against a bare
// react-native-web + react-navigation page built the same way in the same run.
import {mkdtempSync, readdirSync, readFileSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {gzipSync} from 'node:zlib';
import {build, loadConfigFromFile} from 'vite';
import {launchBrowser, serveStatic} from '../e2e/support.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;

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

/** Milliseconds from navigation start to the first contentful paint, CPU slowed 4×. */
async function firstFrame(browser, url, init) {
  const context = await browser.newContext({
    viewport: {width: 375, height: 667},
  });
  const page = await context.newPage();
  if (init) {
    await page.addInitScript(init.script, init.arg);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 4});
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise(settle => {
        const done = e => settle(e.startTime);
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) {
          done(seen);
          return;
        }
        new PerformanceObserver(list => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) {
            done(e);
          }
        }).observe({type: 'paint', buffered: true});
      }),
  );
  await context.close();
  return fcp;
}

function hostScript({platform, initialRoute}) {
  window.VOQHost = {
    platform,
    initialRoute,
    send: () => Promise.resolve('[null]'),
  };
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
  const browser = await launchBrowser();
  try {
    const routes = [
      '/account/login',
      '/account/third/login',
      '/setting',
      '/setting/mute',
      '/setting/account',
      '/funny/creator/page?id=1&follow=true',
    ];
    const bareTimes = [];
    for (let i = 0; i < RUNS; i++) {
      bareTimes.push(
        await firstFrame(browser, `${bareServer.url}/bench/bare/bare.html`),
      );
    }
    rows.push({
      figure: 'first frame, bare page (4× CPU)',
      ours: median(bareTimes),
      unit: 'ms',
      runs: RUNS,
      spread: spread(bareTimes),
    });
    for (const route of routes) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        times.push(
          await firstFrame(browser, `${moduleServer.url}/module.html`, {
            script: hostScript,
            arg: {platform: 'ios', initialRoute: route},
          }),
        );
      }
      rows.push({
        figure: `first frame ${route} (4× CPU)`,
        ours: median(times),
        baseline: median(bareTimes),
        unit: 'ms',
        target: '≤ 1.5×, < 1000 ms',
        runs: RUNS,
        spread: spread(times),
      });
    }
  } finally {
    await browser.close();
    await moduleServer.close();
    await bareServer.close();
  }
  return rows;
}
