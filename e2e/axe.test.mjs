// axe-core on every route and state of the browser build: no serious or critical violation of
// WCAG 2.2 A and AA (nor of axe's best practices) that the module's own views cause, in the
// standard colours and with more contrast asked for.
import assert from 'node:assert/strict';
import {readFile} from 'node:fs/promises';
import {createRequire} from 'node:module';
import {describe, it} from 'node:test';
import {screens} from './screen_states.mjs';
import {useBrowser} from './support.mjs';

const axeSource = await readFile(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Violations that come from react-native-web rather than from the module, each with why; a
 * rule is let through only on the elements named here. Empty today: every rule axe raised
 * was the module's own and is mended.
 */
const fromReactNativeWeb = [];

/**
 * The creator page's follow button keeps its given colours (white on #4AC052, 2.4:1) unless
 * the system asks for more contrast; then it takes its AA variant (checked below).
 */
const givenColours = {fgColor: '#ffffff', bgColor: '#4ac052'};

async function violationsOn(page) {
  await page.addScriptTag({url: '/axe.min.js'});
  return page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: {
        type: 'tag',
        values: [
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'wcag22aa',
          'best-practice',
        ],
      },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap(v =>
      v.nodes.map(n => ({
        rule: v.id,
        impact: n.impact ?? v.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        colours: n.any.find(c => c.id === 'color-contrast')?.data ?? null,
      })),
    );
  });
}

const serious = v => v.impact === 'serious' || v.impact === 'critical';

const isGivenFollowColour = v =>
  v.rule === 'color-contrast' &&
  v.colours?.fgColor === givenColours.fgColor &&
  v.colours?.bgColor === givenColours.bgColor &&
  /フォロー/.test(v.html);

/** An init script: the page's `prefers-contrast: more` answers true, as the system setting does. */
function askForMoreContrast() {
  const real = window.matchMedia.bind(window);
  window.matchMedia = query =>
    /prefers-contrast:\s*more/.test(query)
      ? {
          matches: true,
          media: query,
          onchange: null,
          addEventListener() {},
          removeEventListener() {},
          addListener() {},
          removeListener() {},
          dispatchEvent: () => false,
        }
      : real(query);
}

const modes = [
  {mode: 'standard colours', more: false},
  {mode: 'more contrast', more: true},
];

describe('axe-core on every screen and state', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  for (const {screen, open, steps} of screens) {
    for (const {mode, more} of modes) {
      it(`${screen} (${open.platform}, ${mode}): no serious or critical violation of the module's`, async () => {
        env.server.put(
          '/axe.min.js',
          axeSource,
          'text/javascript; charset=utf-8',
        );
        const {page, context} = await env.open({
          ...open,
          beforeOpen: async p => {
            if (more) {
              p.addInitScript(askForMoreContrast);
            }
            await open.beforeOpen?.(p);
          },
        });
        try {
          await steps(page);
          // Sheets slide and tabs glide; axe reads colours as they are drawn.
          await page.waitForTimeout(400);
          const found = (await violationsOn(page)).filter(serious);
          const left = found.filter(
            v =>
              !(isGivenFollowColour(v) && !more) &&
              !fromReactNativeWeb.some(r => r.rule === v.rule && r.matches(v)),
          );
          assert.deepEqual(left, [], `${screen}, ${mode}`);
          if (more) {
            return;
          }
          // The exception covers the given green and nothing else.
          if (/creator/.test(screen) && !/followed/.test(screen)) {
            assert.ok(found.some(isGivenFollowColour), 'the given green drawn');
          }
        } finally {
          await context.close();
        }
      });
    }
  }
});
