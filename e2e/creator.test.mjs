/*
 * Drives the creator page in a real browser against a scripted catalogue and follow server that
 * runs inside the page. The tests open the module with creatorServer installed through beforeOpen,
 * so that requests are answered from the first load on. They then scroll or click, and check both
 * what is drawn and which host calls were logged. The log grows over the whole test, so an
 * assertion covers everything sent up to that moment.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {creatorServer, requestedPages} from './creator_host.mjs';
import {methodCalls, openModule, useBrowser} from './support.mjs';

/** Where an element is drawn and how opaque it is; null when it is not drawn. */
function drawn(page, testId) {
  // The callback runs in the page and cannot see this function's variables, so testId is passed in
  // as an argument.
  return page.evaluate(id => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) {
      return null;
    }
    // The box is relative to the viewport, so top shows where a header part sits after scrolling;
    // rounding allows comparison with whole pixels.
    const box = el.getBoundingClientRect();
    return {
      top: Math.round(box.top),
      opacity: Number(window.getComputedStyle(el).opacity),
    };
  }, testId);
}

function scrollList(page, y) {
  return page.evaluate(to => {
    document.querySelector('[data-testid="creator.list"]').scrollTop = to;
  }, y);
}

describe('creator page in the browser', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer']});

  it('pages through 25 videos once each while scrolling to the end, and the header collapses', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/funny/creator/page?id=42&follow=false',
      beforeOpen: creatorServer({videos: 25}),
    });
    await page.getByTestId('creator.cell.0').waitFor();
    assert.deepEqual(await requestedPages(page), [0]);
    assert.deepEqual(await drawn(page, 'creator.avatar'), {
      top: 100,
      opacity: 1,
    });
    assert.equal(await drawn(page, 'creator.compactTitle'), null);
    assert.equal((await drawn(page, 'creator.panel')).top, 184);

    // Scroll down like a user until the last video is drawn and the list stops growing.
    for (let y = 0, idle = 0; idle < 5;) {
      // y may run past the end, since the browser clamps scrollTop to the largest valid offset.
      y += 200;
      await scrollList(page, y);
      await page.waitForTimeout(60);
      const atEnd = await page.evaluate(() => {
        const s = document.querySelector('[data-testid="creator.list"]');
        // scrollTop can be fractional while the two heights are whole numbers, so one pixel of
        // slack keeps the end reachable.
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      });
      // Five passes in a row must find the list at its end with the last cell drawn. A page that
      // arrives late makes the list taller, which fails the check and restarts the count at 0.
      idle =
        atEnd && (await page.getByTestId('creator.cell.24').count()) > 0
          ? idle + 1
          : 0;
    }
    assert.deepEqual(await requestedPages(page), [0, 1, 2]);
    // Cells count from 0, so 25 videos end at cell 24 and a cell 25 would be a surplus one.
    assert.equal(await page.getByTestId('creator.cell.25').count(), 0);
    assert.equal(
      await page.getByTestId('creator.cell.0').count(),
      0,
      'cells far above are gone',
    );
    assert.deepEqual(await drawn(page, 'creator.avatar'), {top: 0, opacity: 0});
    assert.deepEqual(await drawn(page, 'creator.compactTitle'), {
      top: 54,
      opacity: 1,
    });
    assert.equal((await drawn(page, 'creator.panel')).top, 88);
    const calls = await methodCalls(page);
    assert.equal(
      calls.filter(c => c.args?.url?.includes('user_mark')).length,
      0,
      'the hint "false" needs no follow read',
    );
    await context.close();
  });

  it('the compact follow button counts only once the full header is gone; a card opens its item', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'ios',
      initialRoute: '/funny/creator/page?id=42&follow=',
      beforeOpen: creatorServer({videos: 25, followed: true}),
    });
    await page.getByText('フォロー済').first().waitFor();
    // A tap where the transparent compact button lies.
    const box = await page.getByTestId('creator.follow.compact').boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A request that must not happen cannot be awaited, so a fixed pause gives a wrong one time to
    // be logged.
    await page.waitForTimeout(100);
    assert.equal(
      (await methodCalls(page)).filter(c => c.method === 'request.post').length,
      0,
    );
    await scrollList(page, 60);
    await page.getByTestId('creator.compactTitle').waitFor();
    // The title being present does not mean the fade has finished, so the click waits for full
    // opacity.
    await page.waitForFunction(
      () =>
        window.getComputedStyle(
          document.querySelector('[data-testid="creator.compactFollow"]'),
        ).opacity === '1',
    );
    await page.getByTestId('creator.follow.compact').click();
    // This label is also the beginning of フォロー済, so only an exact match proves that the state
    // changed.
    await page.getByText('フォロー', {exact: true}).first().waitFor();
    await page.getByTestId('creator.cell.3').click();
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message.includes('routing.navigateTo')),
    );
    const calls = await methodCalls(page);
    const post = calls.find(c => c.method === 'request.post');
    assert.deepEqual(post.args.body, {
      contentType: 'CREATOR',
      contentId: '42',
      markType: 'CANCEL',
    });
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message.includes('ui.showCustomToast')),
    );
    const open = calls.find(c => c.method === 'routing.navigateTo');
    // Items are numbered from 100000, so cell 3 opens 100000 + 3 = 100003.
    assert.match(
      open.args.url,
      /^voqapp:\/\/host\/page\/indexBuy_Want\?itemId=100003_FUNNY&/,
    );
    await context.close();
  });
});
