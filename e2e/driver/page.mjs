// The engine-neutral page the browser tests drive. An engine's backend gives only a few raw
// powers (load a page, evaluate an expression, pointer and keys, a screenshot); finding
// elements, waiting and checking that a click lands are done here and in inpage.mjs, the same
// way on every engine. The method names follow Playwright's where they do the same thing.
import {writeFile} from 'node:fs/promises';
import {installSource} from './inpage.mjs';
import {registerInitScripts} from './init_scripts.mjs';

/** How long a wait for a condition lasts before it fails: generous, for a busy machine. */
export const defaultTimeout = Number(process.env.VOQ_E2E_TIMEOUT ?? 30_000);

const sleep = ms => new Promise(r => setTimeout(r, ms));

const literal = value =>
  value === undefined
    ? 'undefined'
    : `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

/** Polls `probe` until it gives a value that is not undefined; fails after `timeout`. */
export async function poll(probe, {timeout = defaultTimeout, what}) {
  const end = Date.now() + timeout;
  let last;
  for (let delay = 20; ; delay = Math.min(delay * 2, 100)) {
    const {done, value, why} = await probe();
    if (done) {
      return value;
    }
    last = why;
    if (Date.now() > end) {
      throw new Error(
        `Timed out after ${timeout} ms waiting for ${what}${last ? ` (${last})` : ''}`,
      );
    }
    await sleep(delay);
  }
}

function textSpec(text, options = {}) {
  return text instanceof RegExp
    ? {regex: text.source, flags: text.flags}
    : {text, exact: Boolean(options.exact)};
}

function describe(chain) {
  return chain
    .map(s => {
      switch (s.kind) {
        case 'nth':
          return `nth(${s.index})`;
        case 'css':
          return `locator(${s.selector})`;
        case 'testId':
          return `getByTestId(${s.id})`;
        case 'role':
          return `getByRole(${s.role}${s.name ? `, ${s.name.text ?? s.name.regex}` : ''})`;
        default:
          return `${s.kind}(${s.text ?? s.regex ?? ''})`;
      }
    })
    .join('.');
}

class Finders {
  getByTestId(id) {
    return this._step({kind: 'testId', id});
  }

  getByText(text, options) {
    return this._step({kind: 'text', ...textSpec(text, options)});
  }

  getByLabel(text, options) {
    return this._step({kind: 'label', ...textSpec(text, options)});
  }

  getByRole(role, options = {}) {
    return this._step({
      kind: 'role',
      role,
      name:
        options.name === undefined
          ? undefined
          : textSpec(options.name, options),
      includeHidden: Boolean(options.includeHidden),
    });
  }

  locator(selector) {
    return this._step({kind: 'css', selector});
  }
}

export class Frame extends Finders {
  constructor(page, path, url) {
    super();
    this.page = page;
    this.path = path;
    this._url = url;
  }

  _step(step) {
    return new Locator(this, [step]);
  }

  url() {
    return this._url;
  }

  /** Runs `body` (an expression using `d`, the in-page driver) in the top window. */
  async _run(body) {
    const expr = `(async () => {
      const d = window.__voqDriver ?? (window.__voqDriver = ${installSource}(window));
      const value = await (${body});
      return JSON.stringify(value === undefined ? {} : {value});
    })()`;
    const text = await this.page.raw.evaluate(expr);
    return JSON.parse(text).value;
  }

  /** Calls `fn` (a function or its source) with `arg` in this frame's own window. */
  evaluate(fn, arg) {
    return this._run(
      `d.frameWindow(${JSON.stringify(this.path)}).eval(${JSON.stringify(`(${fn.toString()})`)})(${literal(arg)})`,
    );
  }

  async waitForFunction(fn, arg, {timeout} = {}) {
    return poll(
      async () => {
        const value = await this.evaluate(fn, arg);
        return {done: Boolean(value), value};
      },
      {timeout, what: `a condition to hold: ${fn.toString().slice(0, 120)}`},
    );
  }

  waitForTimeout(ms) {
    return sleep(ms);
  }

  title() {
    return this.evaluate(() => document.title);
  }
}

export class Locator extends Finders {
  constructor(frame, chain) {
    super();
    this.frame = frame;
    this.chain = chain;
  }

  _step(step) {
    return new Locator(this.frame, [...this.chain, step]);
  }

  toString() {
    return describe(this.chain);
  }

  _call(method, ...args) {
    return this.frame._run(
      `d.${method}(${JSON.stringify(this.frame.path)}, ${literal(this.chain)}${args.map(a => `, ${literal(a)}`).join('')})`,
    );
  }

  /** Runs `body` with `el`, the one element this locator finds, in the frame's window. */
  _withOne(body) {
    return this.frame._run(
      `(() => { const el = d.one(${JSON.stringify(this.frame.path)}, ${literal(this.chain)}); const w = el.ownerDocument.defaultView; return (${body}); })()`,
    );
  }

  /** Waits until the locator finds exactly one visible element, then runs `body` on it. */
  async _onOne(body, what) {
    await this.waitFor({state: 'visible', single: true, what});
    return this._withOne(body);
  }

  nth(index) {
    return this._step({kind: 'nth', index});
  }

  first() {
    return this.nth(0);
  }

  last() {
    return this.nth(-1);
  }

  filter({hasText}) {
    return this._step({kind: 'hasText', ...textSpec(hasText)});
  }

  count() {
    return this._call('count');
  }

  isVisible() {
    return this._call('visible');
  }

  async waitFor({state = 'visible', timeout, single = false, what} = {}) {
    await poll(
      async () => {
        const {count, visible} = await this._call('state');
        const done = {
          attached: count > 0,
          visible: visible && (!single || count === 1),
          detached: count === 0,
          hidden: !visible,
        }[state];
        return {
          done,
          why: count > 1 && single ? `${count} elements match` : undefined,
        };
      },
      {timeout, what: what ?? `${this} to be ${state}`},
    );
  }

  /** Presses the element where it is drawn, once it holds still and nothing covers it. */
  click({position, timeout} = {}) {
    return this._press('click', {position, timeout});
  }

  /**
   * Two clicks in quick succession where the element is drawn, as a double tap: the first
   * must land on it; the second lands on whatever is there by then.
   */
  dblclick({position, timeout} = {}) {
    return this._press('dblclick', {position, timeout});
  }

  async _press(kind, {position, timeout}) {
    await poll(
      async () => {
        const p = await this._call('pointAt', position);
        if (p.wait) {
          return {why: p.wait};
        }
        await this._call('arm');
        let hit;
        try {
          await this.frame.page.mouse[kind](p.x, p.y);
        } finally {
          hit = await this.frame._run('d.disarm()');
        }
        return hit ? {done: true} : {why: 'the press landed elsewhere'};
      },
      {timeout, what: `${this} to take a ${kind}`},
    );
  }

  async focus() {
    await this._onOne('(el.focus(), null)', `${this} to focus`);
  }

  /** Focuses the field, selects what it holds and types the new text over it, key by key. */
  async fill(value) {
    await this._onOne(
      `(() => {
        if (!['input', 'textarea'].includes(el.localName) && !el.isContentEditable) {
          throw new Error('not a text field: ' + el.localName);
        }
        el.focus();
        if (el.select) { el.select(); } else { w.getSelection().selectAllChildren(el); }
        return null;
      })()`,
      `${this} to fill`,
    );
    const keyboard = this.frame.page.keyboard;
    if (value === '') {
      await keyboard.press('Backspace');
    } else {
      await keyboard.type(value);
    }
  }

  async blur() {
    await this._onOne('(el.blur(), null)', `${this} to blur`);
  }

  /** Scrolls the element's scrolling parents just enough to bring it into sight. */
  async scrollIntoViewIfNeeded() {
    await this._onOne(
      `(() => {
        const s = d.inSight(el);
        if (s.bottom - s.top < el.getBoundingClientRect().height - 0.5 || s.right - s.left < 1) {
          el.scrollIntoView({block: 'nearest', inline: 'nearest'});
        }
        return null;
      })()`,
      `${this} to scroll into sight`,
    );
  }

  async press(key) {
    await this.focus();
    await this.frame.page.keyboard.press(key);
  }

  async selectOption(value) {
    await this._onOne(
      `(() => {
        const want = ${literal(value)};
        const option = [...el.options].find(o => o.value === want || o.label === want);
        if (!option) { throw new Error('no option ' + want); }
        el.value = option.value;
        el.dispatchEvent(new w.Event('input', {bubbles: true}));
        el.dispatchEvent(new w.Event('change', {bubbles: true}));
        return null;
      })()`,
      `${this} to select`,
    );
  }

  inputValue() {
    return this._onOne('el.value', `${this} to read its value`);
  }

  /**
   * The text as drawn. Engine difference, stated here once: WebKit ends the innerText of a box
   * whose last child is a block with a line break that Chromium and Firefox leave out; what a
   * person reads is the same, so a trailing break is dropped.
   */
  async innerText() {
    const text = await this._onOne('el.innerText', `${this} to read its text`);
    return text.replace(/\n+$/, '');
  }

  textContent() {
    return this._onOne('el.textContent', `${this} to read its text`);
  }

  getAttribute(name) {
    return this._onOne(`el.getAttribute(${literal(name)})`, `${this}`);
  }

  /** The element's box in the page's viewport; null when it is not drawn. */
  async boundingBox() {
    await this.waitFor({state: 'attached'});
    return this._withOne(
      `d.isVisible(el) ? d.boxIn(el, ${JSON.stringify(this.frame.path)}) : null`,
    );
  }

  async evaluate(fn, arg) {
    await this.waitFor({state: 'attached'});
    return this._withOne(
      `w.eval(${JSON.stringify(`(${fn.toString()})`)})(el, ${literal(arg)})`,
    );
  }

  evaluateAll(fn, arg) {
    return this.frame._run(
      `(() => { const els = d.query(${JSON.stringify(this.frame.path)}, ${literal(this.chain)}); return d.frameWindow(${JSON.stringify(this.frame.path)}).eval(${JSON.stringify(`(${fn.toString()})`)})(els, ${literal(arg)}); })()`,
    );
  }
}

/**
 * One tab of an engine. `raw` is the backend page: goto(url), evaluate(expression) giving the
 * expression's (awaited) value, mouse {move, down, up, wheel}, keyboard {type, press},
 * screenshot() and close(); `capabilities` says what else it can do.
 */
export class Page extends Finders {
  constructor(raw, engine) {
    super();
    this.raw = raw;
    this.engine = engine;
    this.mainFrame = new Frame(this, [], 'about:blank');
    this._init = [];
    this._pointer = {x: 0, y: 0};
    this._initToken = null;
    this.mouse = {
      move: async (x, y) => {
        this._pointer = {x, y};
        await raw.mouse.move(x, y);
      },
      down: () => raw.mouse.down(),
      up: () => raw.mouse.up(),
      click: async (x, y) => {
        this._pointer = {x, y};
        await raw.mouse.click(x, y);
      },
      /** Two clicks in quick succession at one point, as a user's double tap. */
      dblclick: async (x, y) => {
        this._pointer = {x, y};
        await raw.mouse.dblclick(x, y);
      },
      /** Turns the wheel over where the pointer is. */
      wheel: (dx, dy) => raw.mouse.wheel(dx, dy, this._pointer),
    };
    this.keyboard = {
      type: text => raw.keyboard.type(text),
      press: key => raw.keyboard.press(key),
      /**
       * Puts `text` into the focused field in one input, as a paste or a finished composition
       * does: the editing command every engine has, so all three take it the same way.
       */
      insertText: text =>
        this.evaluate(t => {
          const doc = document.activeElement?.contentDocument ?? document;
          if (!doc.execCommand('insertText', false, t)) {
            throw new Error('nothing focused takes text');
          }
          return null;
        }, text),
    };
  }

  _step(step) {
    return new Locator(this.mainFrame, [step]);
  }

  /**
   * Runs `fn(arg)` at the start of every document this page loads, before the page's own
   * scripts. The test server puts it into the page (see serveStatic), so it works the same
   * on every engine.
   */
  addInitScript(fn, arg) {
    this._init.push(
      typeof fn === 'function' ? `(${fn.toString()})(${literal(arg)});` : fn,
    );
  }

  async goto(url) {
    let target = url;
    if (this._init.length > 0) {
      this._initToken = registerInitScripts(this._init, this._initToken);
      const u = new URL(url);
      u.searchParams.set('voq-init', this._initToken);
      target = u.href;
    }
    await this.raw.goto(target);
    this.mainFrame._url = url;
  }

  evaluate(fn, arg) {
    return this.mainFrame.evaluate(fn, arg);
  }

  waitForFunction(fn, arg, options) {
    return this.mainFrame.waitForFunction(fn, arg, options);
  }

  waitForTimeout(ms) {
    return sleep(ms);
  }

  title() {
    return this.mainFrame.title();
  }

  /** Adds a script element for `url` to the page; resolves once it has run. */
  addScriptTag({url}) {
    return this.evaluate(
      src =>
        new Promise((resolve, reject) => {
          const script = document.createElement('script');
          script.src = src;
          script.onload = () => resolve(null);
          script.onerror = () => reject(new Error(`could not load ${src}`));
          document.head.appendChild(script);
        }),
      url,
    );
  }

  url() {
    return this.mainFrame.url();
  }

  /** The page and its frames (one level down), each with the address it shows now. */
  async frames() {
    const urls = await this.mainFrame._run(
      `[...document.querySelectorAll('iframe, frame')].map(f => { try { return f.contentWindow.location.href; } catch { return ''; } })`,
    );
    return [
      this.mainFrame,
      ...urls.map(
        (u, i) => new Frame(this, [i], u.replace(/[?&]voq-init=[^&#]*/, '')),
      ),
    ];
  }

  async screenshot({path} = {}) {
    const png = await this.raw.screenshot();
    if (path) {
      await writeFile(path, png);
    }
    return png;
  }

  /**
   * The engine's own accessible role and name of each element in window[name], where the
   * driver can ask the engine (WebKit: WebDriver's computed role and label); else null.
   */
  async computedAccessibility(name) {
    return this.raw.accessibility ? this.raw.accessibility(name) : null;
  }

  /** Chromium's DevTools protocol, for what only Chromium measures (CPU throttling, its own tree). */
  cdp() {
    if (!this.raw.cdp) {
      throw new Error(`${this.engine} has no DevTools protocol`);
    }
    return this.raw.cdp();
  }

  close() {
    return this.raw.close();
  }
}
