/*
 * Signs in against host answers filled with secrets, then searches everything the page sent to the
 * log and event methods. The secrets to look for contain Qcnry, so one search finds them in plain
 * text or after base64 decoding. A second search looks for control characters that were passed on
 * raw.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {methodCalls, useBrowser} from './support.mjs';

// Canary values: each holds "Qcnry", which no masked text keeps.
const password = 'Pw7QcnryPass1';
/**
 * Has no marker of its own; joined with the password in base64, it decodes to a text that does.
 */
const mail = 'taro@yahoo.co.jp';
const bearer = 'QcnryBear1-x.Y~z';
const base64 = text => Buffer.from(text, 'utf8').toString('base64');
/**
 * One character from each of the three ranges that the pattern at the end of the test looks for.
 */
const controls = 'a\u009b31mb\u202ec\u2066d';

/** 70 secret members: more than the secrets received that are kept. */
const flood = Object.fromEntries(
  Array.from({length: 70}, (_v, i) => [`sessionToken${i}`, `flood-value-${i}`]),
);

describe('secrets in shapes of their own in the browser', () => {
  const env = useBrowser({needs: ['pages', 'init scripts']});

  it('reach no log line or event: named, token-shaped, in base64, after a flood; controls escaped', async () => {
    // The flood members come first in the reply body, ahead of the message, the echo and the key
    // that must still be masked.
    const {page, context} = await env.open({
      initialRoute: '/account/login',
      answers: {
        'basics.getSystemInfo': {
          connection: 'online',
          deviceId: `dev-${controls}`,
          system: '16.4',
          Authorization: `Bearer ${bearer}`,
          cookie: 'sid=QcnryCook2',
        },
        'remote.stringConfigForKey': {config: 'yes'},
        'request.post': {
          code: 500,
          body: {
            ...flood,
            message: `Unauthorized: Bearer ${bearer} for ${password}`,
            echo: base64(`${mail}:${password}`),
            next: 'https://id.example/cb#id_token=QcnryFrag3&state=s1',
            apiKey: 'QcnryApiK4',
          },
        },
      },
    });
    await page.getByTestId('login.tab.0').click();
    await page.getByTestId('login.signin.email.input').fill(mail);
    await page.getByTestId('login.signin.password.input').fill(password);
    await page.getByTestId('login.signin.submit').click();
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message?.includes('"method":"ui.showToast"')),
    );
    const calls = await methodCalls(page);
    const sinks = calls.filter(c =>
      ['logger.log', 'monitor.commit', 'monitor.commitGA4'].includes(c.method),
    );
    const texts = sinks.map(c => JSON.stringify(c.args));
    // The reply and the system info were logged, masked.
    assert.ok(texts.some(t => t.includes('echo')));
    // Without these two checks, a page that logged nothing would pass the search for leaks.
    assert.ok(texts.some(t => t.includes('Authorization')));
    const leaks = texts.flatMap(t => {
      // Reads each text as it stands and also decodes every run of eight or more base64
      // characters; Buffer accepts the URL alphabet as well.
      const readings = [
        t,
        ...(t.match(/[A-Za-z0-9+/_-]{8,}={0,2}/g) ?? []).map(run =>
          Buffer.from(run, 'base64').toString('utf8'),
        ),
      ];
      return readings.some(r => r.includes('Qcnry')) ? [t.slice(0, 160)] : [];
    });
    assert.deepEqual(leaks, []);
    // JSON.stringify does not escape these characters, so a raw one inside an event's arguments
    // still matches.
    const raw = sinks
      .map(c =>
        c.method === 'logger.log' ? c.args.content : JSON.stringify(c.args),
      )
      .filter(t => /[\u0080-\u009f\u202a-\u202e\u2066-\u2069]/.test(t));
    assert.deepEqual(raw, []);
    await context.close();
  });
});
