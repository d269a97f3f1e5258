// What a screen reader gets from each screen: on Chromium read from its own accessibility tree;
// on Firefox and WebKit from the page, with roles and names computed from its ARIA attributes
// and labels in the order aria-owns gives, and on WebKit each control's role and name as WebKit
// itself computes them.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {screens} from './screen_states.mjs';
import {openModule, useBrowser} from './support.mjs';

const controlRoles = new Set([
  'button',
  'link',
  'switch',
  'tab',
  'textbox',
  'checkbox',
  'radio',
  'combobox',
  'option',
  'menuitem',
]);

/** The part of an element left in sight by its clipping parents, and whether any of it shows. */
function boxOf() {
  const r = this.getClientRects()[0] ?? this.getBoundingClientRect();
  let clip = {
    top: 0,
    left: 0,
    bottom: window.innerHeight,
    right: window.innerWidth,
  };
  for (let e = this.parentElement; e; e = e.parentElement) {
    const s = window.getComputedStyle(e);
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
      const c = e.getBoundingClientRect();
      clip = {
        top: Math.max(clip.top, c.top),
        left: Math.max(clip.left, c.left),
        bottom: Math.min(clip.bottom, c.bottom),
        right: Math.min(clip.right, c.right),
      };
    }
  }
  const top = Math.max(r.top, clip.top);
  const bottom = Math.min(r.bottom, clip.bottom);
  const left = Math.max(r.left, clip.left);
  const right = Math.min(r.right, clip.right);
  let visible = bottom - top >= 1 && right - left >= 1;
  if (visible) {
    // Covered by something else (a panel over it): not where the eye reads.
    const hit = document.elementFromPoint(
      (left + right) / 2,
      (top + bottom) / 2,
    );
    visible = hit !== null && this.contains(hit);
  }
  return {top, bottom, left, visible};
}

/**
 * The tree in reading order: controls (role, name, box), alert texts, and
 * focusable elements that carry no control role.
 */
function readTree(context, page) {
  return context.engine === 'chromium'
    ? readChromiumTree(context, page)
    : readPageTree(page);
}

/** The same reading taken from the page itself; WebKit's own roles and names where it gives them. */
async function readPageTree(page) {
  const tree = await page.evaluate(
    ({box, roles}) => {
      const d = window.__voqDriver;
      // The same box reading as on Chromium, sent as its source.
      // eslint-disable-next-line no-eval
      const boxOfEl = window.eval(`(${box})`);
      const controls = [];
      const elements = [];
      const alerts = [];
      const roleless = [];
      const textOf = el => {
        const parts = [];
        const walk = document.createTreeWalker(el, window.NodeFilter.SHOW_TEXT);
        for (let t = walk.nextNode(); t; t = walk.nextNode()) {
          const text = t.data.replace(/\s+/g, ' ').trim();
          if (text && !d.hiddenFromTree(t.parentElement)) {
            parts.push(text);
          }
        }
        return parts.join('');
      };
      for (const el of d.readingOrder(document)) {
        if (d.hiddenFromTree(el)) {
          continue;
        }
        const role = d.roleOf(el) ?? 'generic';
        const testID = el.getAttribute('data-testid');
        const domRole = el.getAttribute('role');
        if (roles.includes(role)) {
          elements.push(el);
          controls.push({
            role,
            name: d.nameOf(el),
            ...boxOfEl.call(el),
            testID,
            domRole,
          });
        } else if (['alert', 'alertdialog', 'status'].includes(role)) {
          alerts.push(textOf(el));
        } else if (
          d.isFocusable(el) &&
          el !== document.body &&
          // A screen's title takes the focus from code when the screen opens, never by Tab.
          !(role === 'heading' && el.getAttribute('tabindex') === '-1') &&
          domRole !== 'none' &&
          domRole !== 'presentation'
        ) {
          roleless.push(`${role} ${testID ?? '(no test id)'}`);
        }
      }
      window.__voqControls = elements;
      return {controls, alerts, roleless};
    },
    {box: boxOf.toString(), roles: [...controlRoles]},
  );
  const own = await page.computedAccessibility('__voqControls');
  if (own) {
    tree.controls.forEach((c, i) => {
      c.role = own[i].role;
      c.name = own[i].name;
    });
  }
  return tree;
}

async function readChromiumTree(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  const {nodes} = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map(n => [n.nodeId, n]));
  const inOrder = [];
  const visit = n => {
    inOrder.push(n);
    for (const id of n.childIds ?? []) {
      const child = byId.get(id);
      if (child) {
        visit(child);
      }
    }
  };
  visit(nodes.find(n => !n.parentId));
  const shown = inOrder.filter(n => !n.ignored);
  const textOf = n => {
    const parts = [];
    const collect = m => {
      if (m.role?.value === 'StaticText' && !m.ignored) {
        parts.push(m.name?.value ?? '');
      }
      (m.childIds ?? []).forEach(id => byId.has(id) && collect(byId.get(id)));
    };
    collect(n);
    return parts.join('');
  };
  const domOf = async n => {
    const {object} = await cdp.send('DOM.resolveNode', {
      backendNodeId: n.backendDOMNodeId,
    });
    const {result} = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () {
        const box = (${boxOf.toString()}).call(this);
        return {...box, testID: this.getAttribute('data-testid'), domRole: this.getAttribute('role')};
      }`,
      returnByValue: true,
    });
    return result.value;
  };
  const controls = [];
  const roleless = [];
  const alerts = [];
  for (const n of shown) {
    const role = n.role?.value;
    const focusable = (n.properties ?? []).some(
      p => p.name === 'focusable' && p.value.value,
    );
    if (controlRoles.has(role)) {
      controls.push({role, name: n.name?.value ?? '', ...(await domOf(n))});
    } else if (
      role === 'alert' ||
      role === 'alertdialog' ||
      role === 'status'
    ) {
      alerts.push(textOf(n));
    } else if (focusable && role !== 'RootWebArea' && role !== 'heading') {
      // (A screen's title takes the focus from code when the screen opens, never by Tab.)
      const dom = await domOf(n);
      // The modal's focus brackets (role none, written as presentation) only keep the keyboard inside it.
      if (dom.domRole !== 'none' && dom.domRole !== 'presentation') {
        roleless.push(`${role} ${dom.testID ?? '(no test id)'}`);
      }
    }
  }
  await cdp.detach();
  return {controls, alerts, roleless};
}

/** Reads the tree until the controls stop moving (sheets slide, tabs glide). */
async function settledTree(context, page) {
  let last = await readTree(context, page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await readTree(context, page);
    if (JSON.stringify(next) === JSON.stringify(last)) {
      return next;
    }
    last = next;
  }
  return last;
}

/** Reading order breaks where a control is read after one drawn below it, or after one to its right on the same line. */
function orderBreaks(controls) {
  const seen = controls.filter(c => c.visible);
  const breaks = [];
  for (let i = 1; i < seen.length; i++) {
    const a = seen[i - 1];
    const b = seen[i];
    const sameLine = b.top < a.bottom && a.top < b.bottom;
    if (sameLine ? b.left < a.left - 1 : b.top < a.top) {
      breaks.push(
        `"${b.name}" (${Math.round(b.top)}) after "${a.name}" (${Math.round(a.top)})`,
      );
    }
  }
  return breaks;
}

describe('what a screen reader gets from each screen', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  for (const {screen, open, steps, controls, alerts} of screens) {
    it(`${screen} (${open.platform}): controls named in Japanese, read top to bottom, messages announced`, async () => {
      const {page, context} = await openModule(
        env.browser,
        env.server.url,
        open,
      );
      try {
        await steps(page);
        const tree = await settledTree(context, page);
        const names = tree.controls.map(c => `${c.role} ${c.name}`);
        if (typeof controls === 'function') {
          controls(names);
        } else {
          assert.deepEqual(
            names,
            controls,
            'the controls a screen reader reaches, in its order',
          );
        }
        assert.deepEqual(
          tree.roleless,
          [],
          'focusable elements without a control role',
        );
        assert.deepEqual(
          orderBreaks(tree.controls),
          [],
          'reading order against the drawn order',
        );
        assert.deepEqual(
          tree.alerts.filter(text => text !== ''),
          alerts,
          'texts in alert or live regions (an empty one says nothing)',
        );
      } finally {
        await context.close();
      }
    });
  }
});
