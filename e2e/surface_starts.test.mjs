// Every surface start of tests/surface_starts.json in the browser build: the screen's texts,
// the first method calls, and the answers to the host's calls. The release bundles are held to
// the same file in a Hermes VM (scripts/native/deviceless-run.mjs).
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {describe, it} from 'node:test';
import {methodCalls, openModule, useBrowser} from './support.mjs';

const starts = JSON.parse(
  readFileSync(
    new URL('../tests/surface_starts.json', import.meta.url),
    'utf8',
  ),
);
const notLog = c => c.method !== 'logger.log';

describe('surface starts in module.html', () => {
  const env = useBrowser({needs: ['pages', 'init scripts']});

  for (const platform of ['android', 'ios']) {
    for (const start of starts.cases) {
      const expected = start.calls[platform];
      it(`${platform}: "${start.entryPoint}" at ${start.initialRoute ?? 'its start'}`, async () => {
        const {page, context} = await openModule(env.browser, env.server.url, {
          platform,
          entryPoint: start.entryPoint,
          initialRoute: start.initialRoute,
        });
        // In the page: a screen opened over another keeps the one under it, so a title that is
        // also a row of the page beneath may be there twice, once hidden.
        for (const text of start.texts) {
          await page
            .getByText(text, {exact: true})
            .first()
            .waitFor({state: 'attached'});
        }
        await page.waitForFunction(
          n =>
            window.__calls.filter(
              c =>
                c.channel === 'com.plovern.voq.MethodChannel' &&
                JSON.parse(c.message).method !== 'logger.log',
            ).length >= n,
          expected.length,
        );
        // A little longer: a call beyond the expected ones would show here.
        await page.waitForTimeout(300);
        assert.deepEqual((await methodCalls(page)).filter(notLog), expected);

        const answers = [];
        for (const call of starts.hostCalls) {
          answers.push(
            await page.evaluate(
              ([channel, message]) =>
                window.VOQModule.receive(channel, message),
              [call.channel, call.message],
            ),
          );
        }
        assert.deepEqual(answers, start.answers);
        await context.close();
      });
    }
  }
});
