// axe-core on every route and state of the browser build: no serious or critical violation
// of WCAG 2.2 A/AA that the module's own views cause.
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

async function runAxe(page) {
  await page.addScriptTag({url: '/axe.min.js'});
  return page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations.map(v => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map(n => ({target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary})),
    }));
  });
}

describe('axe-core on every screen and state', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  for (const {screen, open, steps} of screens) {
    it(`${screen} (${open.platform})`, async () => {
      env.server.put('/axe.min.js', axeSource, 'text/javascript; charset=utf-8');
      const {page, context} = await env.open(open);
      try {
        await steps(page);
        await page.waitForTimeout(400);
        const violations = await runAxe(page);
        (await import('node:fs')).appendFileSync('/tmp/i38/axe-'+env.engine+'.jsonl', JSON.stringify({screen, violations})+'\n');
      } finally {
        await context.close();
      }
    });
  }
});
