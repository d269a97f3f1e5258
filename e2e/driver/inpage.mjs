// The part of the driver that runs inside the page: finding elements, their boxes, roles and
// names. Every engine runs this same code, so a locator means the same thing on all of them.

/** Installed once per document as window.__voqDriver. */
function install(win) {
  // Null and undefined give an empty string, and '  Save\n  file ' gives 'Save file'.
  const norm = s =>
    String(s ?? '')
      .replace(/\s+/g, ' ')
      .trim();

  // A path holds one frame index per level, counted from the top window: [] gives win itself, and
  // [1, 0] gives the first frame inside the second one.
  function frameWindow(path) {
    let w = win;
    for (const index of path) {
      const frame = w.document.querySelectorAll('iframe, frame')[index];
      // An index past the last frame gives undefined here, so the caller gets an error naming the
      // index.
      if (!frame?.contentWindow) {
        throw new Error(`no frame #${index}`);
      }
      w = frame.contentWindow;
    }
    return w;
  }

  /** Offset of a frame's viewport in the top window's viewport. */
  function frameOffset(path) {
    let x = 0;
    let y = 0;
    let w = win;
    for (const index of path) {
      const frame = w.document.querySelectorAll('iframe, frame')[index];
      const r = frame.getBoundingClientRect();
      // The rectangle is relative to the window that holds the frame, so nested offsets add up. It
      // starts at the outer edge of the border while the frame's viewport starts inside it: a
      // frame at left 100 with a 2px border adds 102.
      x += r.left + frame.clientLeft;
      y += r.top + frame.clientTop;
      w = frame.contentWindow;
    }
    return {x, y};
  }

  // Asks the element's own window, because the element may belong to a frame's document.
  function styleOf(el) {
    return el.ownerDocument.defaultView.getComputedStyle(el);
  }

  /** Drawn: a box with some size, not visibility:hidden. */
  function isVisible(el) {
    // An element with display:none has an empty box, and visibility is inherited, so hidden
    // ancestors are covered without walking up to them.
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && styleOf(el).visibility !== 'hidden';
  }

  /** Left out of the accessibility tree: aria-hidden, display:none or visibility:hidden. */
  function hiddenFromTree(el) {
    // Neither display nor aria-hidden shows up in a child's own style or attributes, so each
    // ancestor has to be looked at.
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true' || e.hidden) {
        return true;
      }
      const s = styleOf(e);
      if (s.display === 'none') {
        return true;
      }
    }
    // Visibility is inherited and a child can turn it back on, so only the element's own computed
    // value counts, not that of its ancestors.
    return styleOf(el).visibility === 'hidden';
  }

  // The role an element has without a role attribute; null when it has none. The result can depend
  // on attributes and on ancestors, not on the tag alone.
  function implicitRole(el) {
    const tag = el.localName;
    switch (tag) {
      case 'button':
        return 'button';
      case 'a':
      case 'area':
        return el.hasAttribute('href') ? 'link' : null;
      case 'input': {
        const type = (el.getAttribute('type') ?? 'text').toLowerCase();
        if (['button', 'submit', 'reset', 'image'].includes(type)) {
          return 'button';
        }
        if (type === 'checkbox' || type === 'radio') {
          return type;
        }
        if (type === 'range') {
          return 'slider';
        }
        if (type === 'search') {
          return 'searchbox';
        }
        if (type === 'hidden') {
          return null;
        }
        // Types not handled above, such as email or number, end up here with plain text fields; a
        // list attribute makes them a combobox.
        return el.hasAttribute('list') ? 'combobox' : 'textbox';
      }
      case 'textarea':
        return 'textbox';
      case 'select':
        return el.multiple || el.size > 1 ? 'listbox' : 'combobox';
      case 'option':
        return 'option';
      case 'img':
        // Only an alt that is present and empty marks the image as decoration; with no alt
        // attribute at all, getAttribute gives null and the role stays img.
        return el.getAttribute('alt') === '' ? 'presentation' : 'img';
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        return 'heading';
      case 'ul':
      case 'ol':
        return 'list';
      case 'li':
        return 'listitem';
      case 'table':
        return 'table';
      case 'tr':
        return 'row';
      case 'td':
        return 'cell';
      case 'th':
        return 'columnheader';
      case 'nav':
        return 'navigation';
      case 'main':
        return 'main';
      case 'aside':
        return 'complementary';
      case 'dialog':
        return 'dialog';
      case 'form':
        return 'form';
      case 'header':
        // A header stands for the whole page only outside these sections; inside one it has no
        // role. The footer below follows the same rule.
        return el.closest('article, aside, main, nav, section')
          ? null
          : 'banner';
      case 'footer':
        return el.closest('article, aside, main, nav, section')
          ? null
          : 'contentinfo';
      case 'section':
        return el.hasAttribute('aria-label') ||
          el.hasAttribute('aria-labelledby')
          ? 'region'
          : null;
      default:
        return null;
    }
  }

  function roleOf(el) {
    // Only the first word of the attribute counts, so role="tab button" gives tab. A blank
    // attribute falls back to the implicit role.
    const explicit = (el.getAttribute('role') ?? '').trim().split(/\s+/)[0];
    if (explicit) {
      // ARIA treats the two words as synonyms, so a search by role has to use 'none' for a role
      // written either way.
      return explicit === 'presentation' ? 'none' : explicit;
    }
    return implicitRole(el);
  }

  // Roles that nameOf may name by their content when no label does. For a role that is not listed,
  // such as textbox or list, it goes straight on to the title or placeholder.
  const nameFromContent = new Set([
    'button',
    'cell',
    'checkbox',
    'columnheader',
    'gridcell',
    'heading',
    'link',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
    'radio',
    'row',
    'rowheader',
    'switch',
    'tab',
    'tooltip',
    'treeitem',
  ]);

  // Collects the drawn text under a node, depth first, with spacing left raw for the caller to
  // pass through norm. Elements in `seen` contribute nothing, which lets a caller leave one out by
  // putting it in the set beforehand.
  function textFrom(node, seen) {
    if (node.nodeType === 3) {
      return node.data;
    }
    if (node.nodeType !== 1 || seen.has(node)) {
      return '';
    }
    const el = node;
    if (['script', 'style', 'template'].includes(el.localName)) {
      return '';
    }
    if (el.getAttribute('aria-hidden') === 'true') {
      return '';
    }
    const s = styleOf(el);
    if (s.display === 'none' || s.visibility === 'hidden') {
      return '';
    }
    seen.add(el);
    // A label replaces the whole subtree, so the children are not read.
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) {
      return label;
    }
    // The current value is what the user sees; a textarea's child text is only its initial
    // content.
    if (el.localName === 'input' || el.localName === 'textarea') {
      return el.value;
    }
    let text = '';
    for (const child of el.childNodes) {
      text += textFrom(child, seen);
    }
    // Spaces keep the words of neighbouring blocks apart: two divs holding 'a' and 'b' give 'a b'
    // once normalized, while two spans give 'ab'. Inline-block counts as inline here.
    const inline = s.display.startsWith('inline') || s.display === 'contents';
    return inline ? text : ` ${text} `;
  }

  /** The accessible name from ARIA attributes, labels and content; a simplified accname. */
  function nameOf(el) {
    // The sources are tried in a fixed order: aria-labelledby, aria-label, label elements, then
    // alt or button value, content, and last title or placeholder. An element with labels, or an
    // img, returns at its own step even when that text is empty.
    const doc = el.ownerDocument;
    const ids = (el.getAttribute('aria-labelledby') ?? '').trim();
    if (ids) {
      // Ids that match no element are dropped. Each referenced element gets a fresh set, so one
      // cannot hide text from another.
      const text = ids
        .split(/\s+/)
        .map(id => doc.getElementById(id))
        .filter(Boolean)
        .map(e => textFrom(e, new Set()))
        .join(' ');
      if (norm(text)) {
        return norm(text);
      }
    }
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) {
      return norm(label);
    }
    if (el.labels && el.labels.length > 0) {
      // The field itself is marked as seen, so <label>Name <input></label> gives 'Name' without
      // whatever is typed in the input.
      return norm(
        [...el.labels].map(l => textFrom(l, new Set([el]))).join(' '),
      );
    }
    if (el.localName === 'img') {
      return norm(el.getAttribute('alt'));
    }
    if (
      el.localName === 'input' &&
      ['button', 'submit', 'reset'].includes(el.type)
    ) {
      return norm(el.value);
    }
    const role = roleOf(el);
    if (nameFromContent.has(role)) {
      const text = norm(textFrom(el, new Set()));
      if (text) {
        return text;
      }
    }
    return norm(el.getAttribute('title') ?? el.getAttribute('placeholder'));
  }

  // Unlike nameOf, which stops at the first source that applies, this returns the text of each
  // source, so a field can be found by its aria-label as well as by its label element.
  function labelTexts(el) {
    const texts = [];
    const label = el.getAttribute('aria-label');
    if (label) {
      texts.push(norm(label));
    }
    const ids = (el.getAttribute('aria-labelledby') ?? '').trim();
    if (ids) {
      texts.push(
        norm(
          ids
            .split(/\s+/)
            .map(id => el.ownerDocument.getElementById(id))
            .filter(Boolean)
            .map(e => textFrom(e, new Set()))
            .join(' '),
        ),
      );
    }
    for (const l of el.labels ?? []) {
      texts.push(norm(textFrom(l, new Set([el]))));
    }
    return texts;
  }

  /** Matches as Playwright does: substring ignoring case, or exact; a regex as given. */
  function matcher(spec) {
    // The spec reaches the page as JSON, which cannot carry a RegExp, so it is rebuilt from its
    // source and flags.
    if (spec.regex) {
      const re = new RegExp(spec.regex, spec.flags);
      return s => re.test(s);
    }
    const want = norm(spec.text);
    // Exact still ignores differences in spacing, but not in case.
    if (spec.exact) {
      return s => norm(s) === want;
    }
    const lower = want.toLowerCase();
    return s => norm(s).toLowerCase().includes(lower);
  }

  // Hidden parts add nothing, so text that is not drawn cannot satisfy a text or hasText step.
  function elementText(el) {
    return norm(textFrom(el, new Set()));
  }

  // The root is a document for the first step of a chain, where ownerDocument is null, and an
  // element after that. The root element of a later step is not part of the result.
  function descendants(root) {
    const doc = root.ownerDocument ?? root;
    return [
      ...(root.querySelectorAll
        ? root.querySelectorAll('*')
        : doc.querySelectorAll('*')),
    ];
  }

  function byText(root, spec) {
    const match = matcher(spec);
    // These inputs have no child text; what they show is their value.
    const textMatches = el =>
      match(
        el.localName === 'input' && ['button', 'submit'].includes(el.type)
          ? el.value
          : elementText(el),
      );
    // For <p>Save <b>all</b></p>, the exact text 'Save all' gives the p, since the b holds only a
    // part; the text 'all' gives the b, because the p has a child that matches too.
    return descendants(root).filter(el => {
      if (['script', 'style', 'head', 'title'].includes(el.localName)) {
        return false;
      }
      if (!textMatches(el)) {
        return false;
      }
      // The innermost element holding the text, as a person points at it.
      return ![...el.children].some(textMatches);
    });
  }

  // One finder for each kind of step, called with a root and the step, and returning a list of
  // elements. hasText differs in that it judges the root itself; query handles nth on its own.
  const steps = {
    css: (root, s) => [...root.querySelectorAll(s.selector)],
    // Comparing the attribute in code means the id needs no escaping for a selector.
    testId: (root, s) =>
      [...root.querySelectorAll('[data-testid]')].filter(
        e => e.getAttribute('data-testid') === s.id,
      ),
    text: byText,
    role: (root, s) => {
      const match = s.name === undefined ? () => true : matcher(s.name);
      // The role is compared first, so the costlier walk up the ancestors and the name are worked
      // out only for elements that have it.
      return descendants(root).filter(
        el =>
          roleOf(el) === s.role &&
          (s.includeHidden || !hiddenFromTree(el)) &&
          match(nameOf(el)),
      );
    },
    label: (root, s) => {
      const match = matcher(s);
      return descendants(root).filter(el => labelTexts(el).some(match));
    },
    hasText: (root, s) => {
      const match = matcher(s);
      return match(elementText(root)) ? [root] : [];
    },
    nth: null,
  };

  /** The elements a chain of steps finds, in document order. */
  function query(path, chain) {
    const doc = frameWindow(path).document;
    // Only a placeholder until the first finding step has run.
    let found = [doc.documentElement];
    let first = true;
    for (const step of chain) {
      if (step.kind === 'nth') {
        // A negative index counts from the end: with five found, -1 gives index 4. An index out of
        // range leaves nothing, and later steps then find nothing.
        const i = step.index < 0 ? found.length + step.index : step.index;
        found = found[i] ? [found[i]] : [];
        continue;
      }
      // These narrow what is already found and search no deeper, so they leave `first` as it is.
      if (step.kind === 'hasText' || step.kind === 'visible') {
        found =
          step.kind === 'visible'
            ? found.filter(isVisible)
            : found.filter(e => steps.hasText(e, step).length > 0);
        continue;
      }
      // Roots can be nested in each other and find the same element twice; the set keeps one.
      const next = new Set();
      for (const root of found) {
        // The first step searches the document, so the html element can match as well; later steps
        // see only what is inside each found element.
        const scope = first ? doc : root;
        for (const el of steps[step.kind](scope, step)) {
          next.add(el);
        }
      }
      first = false;
      // Results were gathered root by root, and with nested roots that is not document order, on
      // which nth depends.
      found = [...next].sort((a, b) =>
        a === b
          ? 0
          : // eslint-disable-next-line no-bitwise
            a.compareDocumentPosition(b) & win.Node.DOCUMENT_POSITION_FOLLOWING
            ? -1
            : 1,
      );
    }
    // A chain without any finding step matches nothing, rather than the html element it started
    // with.
    return first ? [] : found;
  }

  // Gives the box in the top window's viewport, whatever frame the element is in.
  function boxIn(el, path) {
    const r = el.getBoundingClientRect();
    const o = frameOffset(path);
    return {x: r.left + o.x, y: r.top + o.y, width: r.width, height: r.height};
  }

  /** The part of an element left in sight by its clipping parents and the viewport. */
  function inSight(el) {
    const view = el.ownerDocument.defaultView;
    // An inline element that wraps has one rectangle per line, and the middle of its bounding box
    // may lie beside its text, so the first line is used. An element with no rectangles falls back
    // to its empty bounding box.
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
    let clip = {
      top: 0,
      left: 0,
      bottom: view.innerHeight,
      right: view.innerWidth,
    };
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = styleOf(e);
      // An ancestor that clips or scrolls on either axis narrows the area on both.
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
    // The result can be inside out when nothing is in sight: a box from 900 to 950 in a viewport
    // 800 high gives top 900 and bottom 800. Callers therefore compare the height and width with a
    // minimum instead of with zero.
    return {
      top: Math.max(r.top, clip.top),
      bottom: Math.min(r.bottom, clip.bottom),
      left: Math.max(r.left, clip.left),
      right: Math.min(r.right, clip.right),
    };
  }

  // Resolves at the next animation frame or after 100 ms, whichever comes first, so a page whose
  // frames are paused cannot hang the caller.
  const nextFrame = view =>
    new Promise(resolve => {
      const timer = setTimeout(resolve, 100);
      view.requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  /** Where a pointer lands on the element, or why it cannot yet. */
  async function pointAt(path, chain, position) {
    // Reasons that may pass are returned as {wait} instead of thrown, so the click in page.mjs can
    // poll again and name the last one if it times out.
    const els = query(path, chain);
    if (els.length !== 1) {
      return {wait: `${els.length} elements match`};
    }
    const el = els[0];
    if (!isVisible(el)) {
      return {wait: 'not visible'};
    }
    const view = el.ownerDocument.defaultView;
    // The box must be the same two frames later, or the point would be stale by the time of the
    // press.
    const before = JSON.stringify(el.getBoundingClientRect());
    await nextFrame(view);
    await nextFrame(view);
    if (JSON.stringify(el.getBoundingClientRect()) !== before) {
      return {wait: 'still moving'};
    }
    let sight = inSight(el);
    // Scrolls only when less than a pixel is in sight. A position given by the caller is used as
    // it stands, without scrolling.
    if (
      !position &&
      (sight.bottom - sight.top < 1 || sight.right - sight.left < 1)
    ) {
      el.scrollIntoView({block: 'nearest', inline: 'nearest'});
      await nextFrame(view);
      sight = inSight(el);
    }
    const r = el.getBoundingClientRect();
    // Without a position, the middle of the visible part is taken, not of the whole element: one
    // from 0 to 400 clipped at 100 is pressed at 50.
    const x = position ? r.left + position.x : (sight.left + sight.right) / 2;
    const y = position ? r.top + position.y : (sight.top + sight.bottom) / 2;
    // Works in the coordinates of the element's own frame and gives null outside its viewport, so
    // the frame offset is added only afterwards.
    const hit = el.ownerDocument.elementFromPoint(x, y);
    // Landing on a descendant counts, as with an icon inside a button.
    if (!hit || !(el === hit || el.contains(hit))) {
      const what = hit
        ? `${hit.localName}${hit.dataset?.testid ? `[data-testid=${hit.dataset.testid}]` : ''}`
        : 'nothing';
      return {wait: `covered by ${what}`};
    }
    const o = frameOffset(path);
    return {x: x + o.x, y: y + o.y};
  }

  // The events one press can cause; arm listens to the whole list so that a misplaced press can be
  // held back from its start to the click.
  const gesture = [
    'pointerdown',
    'mousedown',
    'touchstart',
    'pointerup',
    'mouseup',
    'touchend',
    'click',
  ];

  /**
   * Watches the next press: if it lands on something other than the element (the page moved
   * between finding the point and pressing), the press is kept from the page, and the driver
   * tries again, as Playwright does.
   */
  function arm(path, chain) {
    const el = one(path, chain);
    const view = el.ownerDocument.defaultView;
    const state = {hit: null};
    const watch = e => {
      // Only the first pointerdown or mousedown decides; the later events of the gesture follow
      // that verdict.
      if (
        state.hit === null &&
        (e.type === 'pointerdown' || e.type === 'mousedown')
      ) {
        state.hit = el === e.target || el.contains(e.target);
      }
      if (state.hit === false) {
        e.stopImmediatePropagation();
        e.preventDefault();
      }
    };
    // Capturing on the window sees each event before it reaches listeners on the document or its
    // elements.
    for (const type of gesture) {
      view.addEventListener(type, watch, true);
    }
    // Kept on the top window even when the element is in a frame, so disarm needs no path. It
    // gives null if no press was seen at all.
    win.__voqPress = () => {
      for (const type of gesture) {
        view.removeEventListener(type, watch, true);
      }
      return state.hit;
    };
    return null;
  }

  // To be called after each arm, also when the press failed, or the listeners stay on the page.
  // Gives true for a hit, false for a miss and null when no press arrived or nothing was armed;
  // click retries on the last two.
  function disarm() {
    const done = win.__voqPress;
    win.__voqPress = undefined;
    return done ? done() : null;
  }

  function one(path, chain) {
    const els = query(path, chain);
    if (els.length !== 1) {
      throw new Error(`${els.length} elements match`);
    }
    return els[0];
  }

  /** The tree as a screen reader walks it: aria-owns moves children to their owner. */
  function readingOrder(doc) {
    const owned = new Map();
    const ownedBy = new Set();
    for (const owner of doc.querySelectorAll('[aria-owns]')) {
      const kids = owner
        .getAttribute('aria-owns')
        .trim()
        .split(/\s+/)
        .map(id => doc.getElementById(id))
        .filter(Boolean);
      owned.set(owner, kids);
      kids.forEach(k => ownedBy.add(k));
    }
    const order = [];
    const visit = el => {
      order.push(el);
      for (const child of el.children) {
        // An owned child is skipped where it stands in the document and visited after its owner's
        // own children.
        if (!ownedBy.has(child)) {
          visit(child);
        }
      }
      for (const child of owned.get(el) ?? []) {
        visit(child);
      }
    };
    visit(doc.documentElement);
    return order;
  }

  // A tabindex decides before the kind of element does, and -1 is enough: such an element takes
  // focus from a script though Tab skips it.
  function isFocusable(el) {
    if (el.disabled) {
      return false;
    }
    if (el.hasAttribute('tabindex')) {
      return el.tabIndex >= -1;
    }
    return (
      ['input', 'select', 'textarea', 'button'].includes(el.localName) ||
      (el.localName === 'a' && el.hasAttribute('href'))
    );
  }

  return {
    query,
    one,
    arm,
    disarm,
    isVisible,
    boxIn,
    pointAt,
    nameOf,
    roleOf,
    hiddenFromTree,
    elementText,
    frameWindow,
    frameOffset,
    readingOrder,
    isFocusable,
    inSight,
    count: (path, chain) => query(path, chain).length,
    // Judges only the first match, whereas state below is satisfied by any visible one.
    visible: (path, chain) => {
      const els = query(path, chain);
      return els.length > 0 && isVisible(els[0]);
    },
    state: (path, chain) => {
      const els = query(path, chain);
      return {count: els.length, visible: els.some(isVisible)};
    },
  };
}

/**
 * The function travels to the page as source text, so install must not use anything declared
 * outside itself, such as imports or module constants. The parentheses make it an expression that
 * page.mjs can call with the window.
 */
export const installSource = `(${install.toString()})`;
