// Every screen and state at twice the text size (the page's `fontScale`), read by geometry:
// no text cut by the box it sits in, cut short by an ellipsis, or drawn over another text.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {screens} from './screen_states.mjs';
import {useBrowser} from './support.mjs';

/** In the page: where texts are clipped, cut short or overlap, as readable lines. */
function textGeometry() {
  // WebKit still gives a zoomed element's box in its own zoomed units: found out with a probe,
  // and turned into the page's.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;top:100px;left:0;width:10px;height:10px;zoom:2';
  document.body.appendChild(probe);
  const legacyZoom = Math.abs(probe.getBoundingClientRect().top - 200) > 1;
  probe.remove();
  const rectOf = el => {
    const r = el.getBoundingClientRect();
    if (!legacyZoom) {
      return r;
    }
    let z = 1;
    for (let e = el; e; e = e.parentElement) {
      z *= Number(window.getComputedStyle(e).zoom) || 1;
    }
    return {
      top: r.top * z,
      bottom: r.bottom * z,
      left: r.left * z,
      right: r.right * z,
      width: r.width * z,
      height: r.height * z,
    };
  };
  const squeezed = [];
  const shown = el => {
    for (let e = el; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true') {
        return false;
      }
      const s = window.getComputedStyle(e);
      if (
        s.display === 'none' ||
        s.visibility === 'hidden' ||
        Number(s.opacity) === 0
      ) {
        return false;
      }
    }
    const r = rectOf(el);
    if (r.width <= 0 || r.height <= 0) {
      // Drawn, yet squeezed to nothing by its neighbours: cut, all of it.
      if (el.textContent.trim() !== '') {
        squeezed.push(`"${name(el)}" squeezed to nothing`);
      }
      return false;
    }
    // Scrolled out of a scrolling box: not on the screen now.
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = window.getComputedStyle(e);
      if (
        [s.overflowX, s.overflowY].some(o => o === 'auto' || o === 'scroll')
      ) {
        const c = rectOf(e);
        if (
          r.bottom <= c.top ||
          r.top >= c.bottom ||
          r.right <= c.left ||
          r.left >= c.right
        ) {
          return false;
        }
      }
    }
    // Under a panel drawn over it (the suggestions): hidden by design, not overlapping.
    const x = Math.min(
      Math.max((r.left + r.right) / 2, 0),
      window.innerWidth - 1,
    );
    const y = Math.min(
      Math.max((r.top + r.bottom) / 2, 0),
      window.innerHeight - 1,
    );
    const top = document.elementFromPoint(x, y);
    const onScreen = r.bottom > 0 && r.top < window.innerHeight;
    return (
      !onScreen ||
      top === null ||
      el.contains(top) ||
      top.contains(el) ||
      !covered(el, top)
    );
  };
  // Covered when what is on top at its centre is a panel that is neither it nor around it.
  const covered = (el, top) => {
    const t = top.closest('[data-testid$=".suggestions"]');
    return t !== null && !t.contains(el);
  };
  const name = el =>
    (el.value ?? el.textContent ?? '').trim().slice(0, 24) ||
    el.getAttribute('aria-label') ||
    el.tagName;
  const texts = [
    ...document.querySelectorAll('[dir="auto"], input, textarea'),
  ].filter(
    el => shown(el) && (el.textContent.trim() !== '' || el.tagName !== 'DIV'),
  );
  // The part of a text its clipping and scrolling boxes leave in sight.
  const seen = el => {
    const r = rectOf(el);
    let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = window.getComputedStyle(e);
      if ([s.overflowX, s.overflowY].some(o => o !== 'visible')) {
        const c = rectOf(e);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
    }
    return {top, bottom, left, right};
  };
  const problems = [...squeezed];
  for (const el of texts) {
    const r = rectOf(el);
    // Cut by a box that hides what overflows it. Inside a box that scrolls, the rest is
    // reached by scrolling: the nearest such box ends the search.
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = window.getComputedStyle(e);
      if (
        [s.overflowX, s.overflowY].some(o => o === 'auto' || o === 'scroll')
      ) {
        break;
      }
      const hides = [s.overflowX, s.overflowY].some(
        o => o === 'hidden' || o === 'clip',
      );
      if (!hides) {
        continue;
      }
      const c = rectOf(e);
      if (
        r.top < c.top - 1 ||
        r.bottom > c.bottom + 1 ||
        r.left < c.left - 1 ||
        r.right > c.right + 1
      ) {
        problems.push(
          `"${name(el)}" cut by its box (${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(c.top)}–${Math.round(c.bottom)})`,
        );
        break;
      }
    }
    // Cut short: more text than its own box shows.
    if (
      el.tagName === 'DIV' &&
      (el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1)
    ) {
      problems.push(
        `"${name(el)}" cut short (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
      );
    }
  }
  // Drawn over another text (a text inside another is one run of it).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      // An empty field draws no text of its own (its resting label sits over it).
      const empty = e => e.tagName !== 'DIV' && e.value === '';
      if (a.contains(b) || b.contains(a) || empty(a) || empty(b)) {
        continue;
      }
      const p = seen(a);
      const q = seen(b);
      const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (x > 2 && y > 2) {
        problems.push(`"${name(a)}" and "${name(b)}" overlap`);
      }
    }
  }
  return problems;
}

describe('every screen at twice the text size', () => {
  const env = useBrowser({
    needs: ['pages', 'init scripts', 'pointer', 'keys', 'screenshots'],
  });

  for (const {screen, open, steps} of screens) {
    it(`${screen} (${open.platform}): no text clipped, cut short or overlapping`, async () => {
      const {page, context} = await env.open({
        ...open,
        beforeOpen: async p => {
          p.addInitScript(() => {
            window.VOQHost.fontScale = 2;
          });
          await open.beforeOpen?.(p);
        },
      });
      try {
        await steps(page);
        await page.waitForTimeout(400);
        const scaled = await page.evaluate(
          () =>
            document
              .querySelector('style[data-voq-text-scale]')
              ?.getAttribute('data-voq-text-scale') ?? null,
        );
        assert.equal(
          scaled,
          '2',
          'the page drew its text at the scale it was given',
        );
        const problems = await page.evaluate(textGeometry);
        if (process.env.VOQ_SHOTS) {
          await page.screenshot({
            path: `${process.env.VOQ_SHOTS}/${screen.replace(/\W+/g, '_')}.png`,
          });
        }
        assert.deepEqual(problems, [], screen);
      } finally {
        await context.close();
      }
    });
  }
});
