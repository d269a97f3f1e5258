// The creator grid in Chromium with the CPU slowed 4×, against a plain FlatList,
// FlashList v2 and Legend List grids of the same cards and records built in the
// same run. Every list is scrolled by the same driver at the same speed, the
// lists taking turns so that drift hits them alike. Then the scaling rows:
// the same figures at 200, 2,000 and 20,000 videos over a fixed scroll.
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {creatorServer} from '../e2e/creator_host.mjs';
import {serveStatic} from '../e2e/support.mjs';
import {buildPage} from './build_page.mjs';
import {pairedRatio} from './paired_ratio.mjs';
import {
  busyMs,
  firstPaint,
  frameFigures,
  heapMB,
  launchChromium,
  longFramesBetween,
  median,
  reachBottom,
  scrollThrough,
  spreadOf,
  traceFullCollections,
  watchPage,
} from './grid_driver.mjs';

const root = resolve(import.meta.dirname, '..');
const videos = 2000;
const speed = Number(process.env.VOQ_BENCH_SPEED ?? 4000); // px per second
// The quick run (the default) takes the 2,000-video rows from the scaling
// pass, scrolls 5 s from the top after paging only as far as that scroll
// reaches (`quickReach` videos: about 165 at 4,000 px/s, with two screens to
// spare), and reads the heap where the scroll ends; `--full` pages every list
// to its end first and scrolls it through. So the quick run's rows name what
// the lists held ("300 of 2,000 videos paged"), and a size that would hold no
// more than a smaller one (20,000) is left out of it.
const full = process.env.VOQ_BENCH_FULL === '1';
const runs = Number(process.env.VOQ_BENCH_RUNS ?? (full ? 5 : 2));
const scalingRuns = Number(
  process.env.VOQ_BENCH_SCALING_RUNS ?? (full ? 3 : 1),
);
// VOQ_BENCH_CREATOR_ROWS=header: only ours, only the header rows (collapse, then a short scroll past it).
const headerOnly = process.env.VOQ_BENCH_CREATOR_ROWS === 'header';
const sizes = (process.env.VOQ_BENCH_SIZES ?? '200,2000,20000')
  .split(',')
  .map(Number);
/** The scaling rows scroll this long from the top, whatever the list's length. */
const scalingScrollMs = 5000;
const quickReach = 300;
/** The videos a list holds when measured: the quick run pages only as far as its scroll reaches. */
const heldOf = count => (full ? count : Math.min(count, quickReach));
/** A size as the rows name it: what the list held, and what the server had when that is more. */
const sizeName = count =>
  heldOf(count) === count
    ? `${count.toLocaleString('en')} videos`
    : `${heldOf(count).toLocaleString('en')} of ${count.toLocaleString('en')} videos paged`;
// Sizes that would hold the same videos as a smaller one are not run again.
const scalingSizes = sizes.filter(
  (c, i) => sizes.findIndex(d => heldOf(d) === heldOf(c)) === i,
);
const cpuSlowdown = 4;

const peers = [
  {name: 'FlatList', html: 'bench/grid-flatlist.html'},
  {name: 'FlashList v2', html: 'bench/grid-flashlist.html'},
  {name: 'Legend List', html: 'bench/grid-legendlist.html'},
];
const lists = [{name: 'ours', html: 'module.html', own: true}, ...peers];
/** Where a list's page is served: each is built alone, into a folder of its own. */
const dirOf = list => list.html.replace(/^.*\//, '').replace(/\.html$/, '');
const urlOf = (baseUrl, list) => `${baseUrl}/${dirOf(list)}/${list.html}`;

/** Each page built alone: ours never loads the libraries the peers bring. */
async function buildPages(outDir) {
  await Promise.all(
    lists.map(list =>
      buildPage(join(outDir, dirOf(list)), {
        [dirOf(list)]: join(root, list.html),
      }),
    ),
  );
}

function hostScript({initialRoute}) {
  // The scripted server records its calls here; the bench keeps none, as the
  // peers have no host to record.
  window.__calls = {push() {}};
  window.VOQHost = {
    platform: 'ios',
    initialRoute,
    send() {
      return Promise.resolve('[null]');
    },
  };
}

/**
 * Scrolls down until the last video's cell exists, then back to the top:
 * every list loads its 10-video pages on the way (ours when a page's last
 * cell is created, the others when they near their end), so each carries the
 * same traces of the run before it is measured (the driver's in-page poll,
 * the pictures seen, the code the paging and the scroll warmed).
 */
async function scrollToTheEnd(page, count) {
  await page.waitForFunction(
    ({last}) => {
      const s = window.__scroller();
      if (s) {
        s.scrollTop = s.scrollHeight;
      }
      return (
        document.querySelector(`[data-testid="creator.cell.${last}"]`) !== null
      );
    },
    {last: count - 1},
    {polling: 'raf', timeout: 600_000},
  );
  await page.evaluate(() => {
    window.__scroller().scrollTop = 0;
  });
}

/**
 * Opens one list with the CPU slowed from the start, reads its first frame,
 * then scrolls it through at full speed and settles at the top.
 */
async function open(browser, baseUrl, list, count) {
  const context = await browser.newContext({
    viewport: {width: 375, height: 667},
  });
  const page = await context.newPage();
  await watchPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
  // Every list gets its videos from the same scripted server, 10 a page.
  await page.addInitScript(hostScript, {
    initialRoute: '/funny/creator/page?id=42&follow=false',
  });
  await creatorServer({videos: count})(page);
  await page.goto(urlOf(baseUrl, list));
  const firstFrame = await firstPaint(page);
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
  await page.getByTestId('creator.cell.0').waitFor({state: 'attached'});
  await scrollToTheEnd(page, full ? count : Math.min(count, quickReach));
  await page.waitForTimeout(500);
  return {page, context, cdp, firstFrame};
}

async function measure(browser, baseUrl, list, {count, header, maxMs = 0}) {
  if (process.env.VOQ_BENCH_TRACE) {
    console.error(new Date().toISOString(), 'measure', list.name, count);
  }
  const {page, context, cdp, firstFrame} = await open(
    browser,
    baseUrl,
    list,
    count,
  );
  // Every list has been through the same steps here; ours' collapse runs below come after.
  const out = {firstFrame, before: await heapMB(cdp)};
  if (header) {
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
    const busy0 = await busyMs(cdp);
    const t0 = Date.now();
    const collapse = await scrollThrough(page, {
      pxPerSecond: 400,
      collapseMs: full ? 8000 : 3000,
    });
    out.collapseBusy =
      (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
    const f = frameFigures(collapse.frames);
    out.collapseP95 = f.p95;
    out.collapseDropped = f.dropped;
    out.collapseCommitsPerFrame = collapse.commits / collapse.frames.length;
    out.collapseLongFrames = (await longFramesBetween(page, collapse)).longFrames;
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
    await page.evaluate(() => {
      window.__scroller().scrollTop = 0;
    });
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: cpuSlowdown});
  const collections = await traceFullCollections(cdp);
  const busy0 = await busyMs(cdp);
  const t0 = Date.now();
  const scroll = await scrollThrough(page, {pxPerSecond: speed, maxMs});
  out.busy = (((await busyMs(cdp)) - busy0) / (Date.now() - t0)) * 100;
  Object.assign(out, await collections.stop());
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1});
  Object.assign(
    out,
    frameFigures(scroll.frames),
    {maxCells: scroll.maxCells},
    await longFramesBetween(page, scroll),
  );
  out.commitsPerFrame = scroll.commits / scroll.frames.length;
  // Zero commits would read as a perfect score; make sure the hook is live.
  if ((await page.evaluate(() => window.__commits)) === 0) {
    throw new Error(`${list.name}: React reported no commits`);
  }
  if (scroll.settledFrames > 0) {
    out.settledCommitsPerFrame = scroll.settledCommits / scroll.settledFrames;
    if (list.own) {
      out.settledPageCommitsPerFrame =
        scroll.settledPageCommits / scroll.settledFrames;
    }
  }
  // A list that cannot show its last video within the time has no heap at the bottom.
  out.reachedEnd = full ? await reachBottom(page, count - 1) : true;
  await page.waitForTimeout(300);
  if (out.reachedEnd) {
    out.after = await heapMB(cdp);
  } else {
    console.error(`${list.name}, ${count} videos: the last video never showed`);
  }
  await context.close();
  return out;
}

/** Runs every list `times` times, in an order that turns each round. */
async function rounds(browser, baseUrl, times, options) {
  const got = Object.fromEntries(lists.map(l => [l.name, []]));
  for (let r = 0; r < times; r++) {
    for (let k = 0; k < lists.length; k++) {
      const list = lists[(k + r) % lists.length];
      got[list.name].push(
        await measure(browser, baseUrl, list, {
          ...options,
          header: options.header && list.own === true,
        }),
      );
    }
  }
  return got;
}

/** One row per figure: ours, every peer, the best peer as baseline. */
function peerRows(got, figures, prefix, times) {
  const pick = (name, key) => {
    const xs = got[name].map(x => x[key]).filter(x => x !== undefined);
    return xs.length === 0 ? undefined : median(xs);
  };
  return figures.map(([label, key, unit, target]) => {
    const others = Object.fromEntries(peers.map(p => [p.name, pick(p.name, key)]));
    const known = Object.values(others).filter(x => x !== undefined);
    return {
      figure: `${prefix}${label}`,
      ours: pick('ours', key),
      peers: others,
      baseline: known.length ? Math.min(...known) : undefined,
      unit,
      target,
      runs: times,
      spread: lists
        .map(l => got[l.name].map(x => x[key]).filter(x => x !== undefined))
        .map(xs => (xs.length ? spreadOf(xs) : '–'))
        .join(' / '),
    };
  });
}

/**
 * Ours against each list run next to it in the same round: the median of the
 * per-round ratios ours ÷ list, with their quartiles. Frame counts move more
 * between runs on a shared machine than between the lists, and a round's
 * lists run one after the other. A list that dropped nothing in every round
 * gives no ratio: its cell says "n/a" with both values, and so does the row.
 */
function pairedRows(got, figures, prefix, times) {
  return figures.map(([label, key]) => {
    const per = peers.map(p => {
      const pairs = got.ours
        .map((x, r) => [x[key], got[p.name][r][key]])
        .filter(([a, b]) => a !== undefined && b !== undefined);
      return {
        name: p.name,
        paired:
          pairs.length > 0
            ? pairedRatio(
                pairs.map(([a]) => a),
                pairs.map(([, b]) => b),
              )
            : {ratio: null, ratioNote: 'n/a (not measured)', spread: '–'},
      };
    });
    const cell = ({paired}) => paired.ratio ?? paired.ratioNote;
    const missing = per.filter(x => x.paired.ratio === null);
    return {
      figure: `${prefix}${label}, ours ÷ each list in the same round (median of the rounds; spread: rounds and quartiles)`,
      peers: Object.fromEntries(per.map(x => [x.name, cell(x)])),
      // Against the list that makes ours look worst; none while one has no ratio.
      ratio:
        missing.length === 0 ? Math.max(...per.map(x => x.paired.ratio)) : null,
      ratioNote:
        missing.length === 0
          ? undefined
          : `n/a (against ${missing.map(x => x.name).join(', ')})`,
      unit: '×',
      target: '< 1× against each',
      runs: times,
      spread: per.map(x => x.paired.spread).join(' / '),
    };
  });
}

/**
 * Growth from the smallest to the largest list: each figure's ratio, beside
 * the ratio of the lengths. Flat is 1×; linear in the records is the length ratio.
 */
function growthRows(scaled) {
  const counts = Object.keys(scaled).map(Number);
  if (counts.length < 2) {
    return [];
  }
  const lo = Math.min(...counts);
  const hi = Math.max(...counts);
  const of = (count, name, key) => {
    const xs = scaled[count][name].map(x => x[key]).filter(x => x !== undefined);
    return xs.length ? median(xs) : NaN;
  };
  const grow = (name, key) => of(hi, name, key) / of(lo, name, key);
  return [
    ['frame time p95', 'p95'],
    ['most mounted cells', 'maxCells'],
    ['JS heap at the top', 'before'],
    ['JS heap at the bottom', 'after'],
  ].map(([label, key]) => {
    const others = Object.fromEntries(peers.map(p => [p.name, grow(p.name, key)]));
    return {
      figure: `grid scaling, growth ${lo.toLocaleString('en')} → ${hi.toLocaleString('en')} videos held (×${hi / lo}): ${label}`,
      ours: grow('ours', key),
      peers: others,
      baseline: Math.min(...Object.values(others).filter(x => !Number.isNaN(x))),
      unit: '×',
      target: key === 'before' || key === 'after' ? 'the records only' : '≈ 1× (flat)',
      runs: scaled[hi].ours.length,
    };
  });
}

/** The header's rows, over our runs. */
function headerRows(ours) {
  const longName =
    ours[0].longType === 'long-animation-frame'
      ? 'long animation frames over 50 ms'
      : 'long tasks over 50 ms';
  const own = (figure, key, unit, target) => ({
    figure,
    ours: median(ours.map(x => x[key])),
    unit,
    target,
    runs: ours.length,
    spread: spreadOf(ours.map(x => x[key])),
  });
  const collapse = `creator header collapse 0↔200 px at 400 px/s, CPU ÷${cpuSlowdown}: `;
  return [
    own(`${collapse}frame time p95`, 'collapseP95', 'ms', '≤ 16.7 ms'),
    own(`${collapse}dropped frames`, 'collapseDropped', 'frames'),
    own(`${collapse}${longName}`, 'collapseLongFrames', 'frames'),
    own(`${collapse}main thread busy`, 'collapseBusy', '% of time'),
    own(
      `${collapse}React commits per frame`,
      'collapseCommitsPerFrame',
      'commits/frame',
      '≤ 1, ideally 0',
    ),
    own(
      'creator scroll past the settled header (200 px on): commits in which the page component or its grid section renders, per frame',
      'settledPageCommitsPerFrame',
      'commits/frame',
      '0',
    ),
  ];
}

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'voq-creator-bench-'));
  let server;
  let browser;
  try {
    await buildPages(outDir);
    server = await serveStatic(outDir);
    browser = await launchChromium();
    if (headerOnly) {
      const got = [];
      for (let r = 0; r < runs; r++) {
        got.push(
          await measure(browser, server.url, lists[0], {
            count: videos,
            header: true,
            maxMs: scalingScrollMs,
          }),
        );
      }
      const past = `creator scroll from the top, ${scalingScrollMs / 1000} s at ${speed} px/s, CPU ÷${cpuSlowdown}: `;
      const row = (figure, key, unit) => ({
        figure: `${past}${figure}`,
        ours: median(got.map(x => x[key])),
        unit,
        runs,
        spread: spreadOf(got.map(x => x[key])),
      });
      return [
        ...headerRows(got),
        row('frame time p95', 'p95', 'ms'),
        row('dropped frames per second', 'droppedPerSecond', 'frames/s'),
        row('main thread busy', 'busy', '% of time'),
        row(
          'React commits per frame past 200 px',
          'settledCommitsPerFrame',
          'commits/frame',
        ),
      ];
    }
    const main = await rounds(browser, server.url, runs, {
      count: videos,
      header: true,
      maxMs: full ? 0 : scalingScrollMs,
    });
    const longName =
      main.ours[0].longType === 'long-animation-frame'
        ? 'long animation frames over 50 ms'
        : 'long tasks over 50 ms';
    const scroll = `grid, ${sizeName(videos)} at ${speed} px/s${full ? '' : `, ${scalingScrollMs / 1000} s from the top`}, CPU ÷${cpuSlowdown}: `;
    const rows = peerRows(
      main,
      [
        ['time to the first frame', 'firstFrame', 'ms'],
        ['frame time median', 'median', 'ms'],
        ['frame time p95', 'p95', 'ms', '≤ 16.7 ms'],
        ['time over the frame budget', 'overBudget', 'ms'],
        ['time over the frame budget per second', 'overBudgetPerSecond', 'ms/s'],
        ['dropped frames', 'dropped', 'frames'],
        ['dropped frames per second', 'droppedPerSecond', 'frames/s'],
        [longName, 'longFrames', 'frames'],
        ['main thread busy', 'busy', '% of time'],
        ['most mounted cells', 'maxCells', 'cells', 'a few screens'],
        ['JS heap at the top', 'before', 'MB'],
        [
          full ? 'JS heap at the bottom' : 'JS heap where the scroll ends',
          'after',
          'MB',
          full ? '≈ heap at the top' : undefined,
        ],
        ['React commits per frame', 'commitsPerFrame', 'commits/frame'],
        [
          'React commits per frame past 200 px',
          'settledCommitsPerFrame',
          'commits/frame',
        ],
        ['full collections', 'fullCollections', 'collections'],
        [
          'longest full collection pause',
          'longestFullCollection',
          'ms',
          '≤ the best list',
        ],
        ['time in full collections', 'fullCollectionMs', 'ms'],
      ],
      scroll,
      runs,
    );
    rows.push(
      ...pairedRows(
        main,
        [
          ['time to the first frame', 'firstFrame'],
          ['time over the frame budget per second', 'overBudgetPerSecond'],
          ['dropped frames per second', 'droppedPerSecond'],
          [longName, 'longFrames'],
          ['main thread busy', 'busy'],
          ['longest full collection pause', 'longestFullCollection'],
        ],
        scroll,
        runs,
      ),
    );
    rows.push(...headerRows(main.ours));
    const scaled = {};
    for (const count of scalingSizes) {
      // The quick run's main pass is the same 5 s scroll at this size.
      const got =
        !full && count === videos
          ? main
          : await rounds(browser, server.url, scalingRuns, {
              count,
              header: false,
              maxMs: scalingScrollMs,
            });
      const times = got.ours.length;
      rows.push(
        ...peerRows(
          got,
          [
            ['frame time p95', 'p95', 'ms'],
            ['dropped frames per second', 'droppedPerSecond', 'frames/s'],
            ['most mounted cells', 'maxCells', 'cells'],
            ['JS heap at the top', 'before', 'MB', '≤ 0.9× Legend List'],
            [
              full ? 'JS heap at the bottom' : 'JS heap where the scroll ends',
              'after',
              'MB',
            ],
            ['long animation frames over 50 ms', 'longFrames', 'frames'],
            ['longest full collection pause', 'longestFullCollection', 'ms'],
          ],
          `grid scaling, ${sizeName(count)}, ${scalingScrollMs / 1000} s scroll: `,
          times,
        ),
        ...pairedRows(
          got,
          [
            ['dropped frames per second', 'droppedPerSecond'],
            ['long animation frames over 50 ms', 'longFrames'],
            ['JS heap at the top', 'before'],
          ],
          `grid scaling, ${sizeName(count)}, ${scalingScrollMs / 1000} s scroll: `,
          times,
        ),
      );
      scaled[heldOf(count)] = got;
    }
    rows.push(...growthRows(scaled));
    return rows;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, {recursive: true, force: true});
  }
}
