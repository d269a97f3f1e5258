/*
 * Shows the call log as a live list that can be filtered by tab, searched and copied. The log's
 * subscription delivers entries one at a time, and each is drawn in place. A null notification, a
 * new filter, a search or the secrets switch rebuilds the whole list. `rows` maps entry ids to
 * their elements and must keep the order of the list, because dropping old rows relies on it. The
 * secrets flag is passed along when argument, reply, search and copy texts are made.
 */
import {
  entryLine,
  logFilters,
  matchesFilter,
  maskSecrets,
  replyText,
  showValue,
  type CallLog,
  type LogEntry,
  type LogFilter,
} from '../host/call_log';
import {isMap, type Json} from '../sim_json';
import {button, h} from './dom';

const arrows = {out: '→', in: '←', note: '•'} as const;

/** The arguments as a person reads them: log lines as text, events by their name. */
function argsText(entry: LogEntry, showSecrets: boolean): string {
  // Masking comes before the special cases, so the texts they build use the masked values as well.
  const args = (showSecrets ? entry.args : maskSecrets(entry.args)) as
    Json | undefined;
  if (isMap(args)) {
    if (entry.method === 'logger.log' && typeof args.content === 'string') {
      return args.content;
    }
    if (entry.method === 'monitor.commitGA4') {
      return `${String(args.eventName)} ${JSON.stringify(args.params)}`;
    }
    if (entry.method === 'monitor.commit') {
      // Fixed positions keep the arguments comparable between rows: {arg1: 'home', arg2: 3}
      // becomes "home" in quotes, then 3, then null four times, joined by dots.
      return ['arg1', 'arg2', 'arg3', 'arg4', 'arg5', 'args']
        .map(k =>
          typeof args[k] === 'string'
            ? `"${args[k]}"`
            : JSON.stringify(args[k] ?? null),
        )
        .join(' · ');
    }
  }
  // Gets the original arguments, because `showValue` is given the secrets flag itself.
  return showValue(entry.args, showSecrets);
}

/** The live call log with its filtered views. */
export class LogView {
  readonly element: HTMLElement;
  private readonly list: HTMLElement;
  private readonly rows = new Map<number, HTMLElement>();
  private filter: LogFilter = 'all';
  /**
   * Kept in lower case, since `visible` compares it with lower-cased text.
   */
  private search = '';
  private readonly tabs: HTMLButtonElement[] = [];
  private readonly copied: HTMLElement;

  constructor(
    private readonly log: CallLog,
    private showSecrets: boolean,
    onShowSecrets: (show: boolean) => void,
  ) {
    this.list = h('div', {
      className: 'log-list',
      attrs: {'data-testid': 'log', role: 'log'},
    });
    const filters = h('div', {className: 'log-tabs', attrs: {role: 'tablist'}});
    for (const [key, label] of Object.entries(logFilters) as [
      LogFilter,
      string,
    ][]) {
      const tab = button(label, () => this.setFilter(key), 'tab');
      tab.setAttribute('role', 'tab');
      tab.dataset.filter = key;
      this.tabs.push(tab);
      filters.append(tab);
    }
    const secrets = h('input', {
      type: 'checkbox',
      checked: showSecrets,
      // The field is updated before the redraw, which reads it; the callback tells the owner about
      // the new choice.
      onchange: () => {
        this.showSecrets = secrets.checked;
        onShowSecrets(secrets.checked);
        this.redrawAll();
      },
    });
    this.copied = h('span', {className: 'hint'});
    this.element = h(
      'section',
      {className: 'log-panel', attrs: {'aria-label': 'Call log'}},
      h(
        'header',
        {className: 'log-head'},
        h('h2', {textContent: 'Calls'}),
        h('input', {
          type: 'search',
          placeholder: 'Filter text',
          className: 'log-search',
          oninput: e => {
            this.search = (e.target as HTMLInputElement).value.toLowerCase();
            this.redrawAll();
          },
        }),
        h('label', {className: 'inline'}, secrets, ' Show secrets'),
        button('Copy', () => this.copy()),
        button('Clear', () => log.clear()),
        this.copied,
      ),
      filters,
      this.list,
    );
    // An entry is drawn alone; null means that the list as a whole no longer matches the log.
    log.subscribe(entry =>
      entry === null ? this.redrawAll() : this.draw(entry),
    );
    // Marks the first tab and draws entries logged before this view existed. It needs the tabs and
    // the list, so it comes last.
    this.setFilter('all');
  }

  setFilter(filter: LogFilter): void {
    this.filter = filter;
    this.tabs.forEach(t =>
      t.setAttribute('aria-selected', String(t.dataset.filter === filter)),
    );
    this.redrawAll();
  }

  /**
   * The tab and the search must both match. The search looks at text made with the current secrets
   * setting, which is why switching that setting redraws the list.
   */
  private visible(entry: LogEntry): boolean {
    return (
      matchesFilter(entry, this.filter) &&
      (this.search === '' ||
        entryLine(entry, this.showSecrets).toLowerCase().includes(this.search))
    );
  }

  private draw(entry: LogEntry): void {
    // Measured before the row goes in, because a new row raises the scroll height. Within 24
    // pixels counts as the bottom: with a height of 1000 and 300 visible, a scroll position of 676
    // or more keeps following the log, and a reader further up is not moved.
    const atBottom =
      this.list.scrollTop + this.list.clientHeight >=
      this.list.scrollHeight - 24;
    const row = this.render(entry);
    // An entry can come again with the same id after it has changed. Replacing its row keeps the
    // place in the list, and setting an existing key keeps its place in the map.
    const old = this.rows.get(entry.id);
    if (old) {
      old.replaceWith(row);
    } else {
      this.list.append(row);
    }
    this.rows.set(entry.id, row);
    // The log keeps a bounded number of entries; drop rows it no longer holds.
    const oldest = this.log.entries[0]?.id ?? 0;
    // A Map iterates in insertion order and ids rise, so the loop can stop at the first row still
    // held. With rows 5, 6 and 7 and an oldest entry 6, only row 5 goes. For an empty log `oldest`
    // is 0.
    for (const [id, r] of this.rows) {
      if (id >= oldest) {
        break;
      }
      r.remove();
      this.rows.delete(id);
    }
    if (atBottom) {
      this.list.scrollTop = this.list.scrollHeight;
    }
  }

  private render(entry: LogEntry): HTMLElement {
    const took =
      entry.durationMs === null ? '' : `${Math.round(entry.durationMs)} ms`;
    // Rows that fail the filter are built too, but hidden. Null arguments show "no arguments",
    // while undefined ones show nothing; notes have neither arguments nor a reply.
    const row = h(
      'div',
      {
        className: `entry ${entry.direction} ${entry.status}${entry.warnings.length ? ' warned' : ''}`,
        hidden: !this.visible(entry),
        attrs: {'data-method': entry.method},
      },
      h(
        'div',
        {className: 'entry-head'},
        h('span', {className: 'entry-id', textContent: `#${entry.id}`}),
        h('span', {
          className: 'entry-arrow',
          textContent: arrows[entry.direction],
        }),
        h('span', {className: 'entry-method', textContent: entry.method}),
        h('span', {className: 'entry-took', textContent: took}),
        h('span', {
          className: 'entry-time',
          textContent: new Date(entry.at).toLocaleTimeString(),
        }),
      ),
      entry.args === null
        ? h('div', {className: 'entry-args hint', textContent: 'no arguments'})
        : entry.args !== undefined && entry.direction !== 'note'
          ? h('div', {
              className: 'entry-args mono',
              textContent: argsText(entry, this.showSecrets),
            })
          : null,
      entry.direction !== 'note'
        ? h('div', {
            className: 'entry-reply mono',
            textContent: `⇒ ${replyText(entry, this.showSecrets)}`,
          })
        : null,
      ...entry.tags.map(t =>
        h('div', {className: 'entry-tag', textContent: t}),
      ),
      ...entry.warnings.map(w =>
        h('div', {className: 'entry-warning', textContent: `⚠ ${w}`}),
      ),
    );
    row.addEventListener('click', () => row.classList.toggle('open'));
    return row;
  }

  private redrawAll(): void {
    // The map and the list are emptied together, or later draws would replace rows that are no
    // longer shown.
    this.rows.clear();
    this.list.replaceChildren();
    for (const entry of this.log.entries) {
      const row = this.render(entry);
      this.rows.set(entry.id, row);
      this.list.append(row);
    }
    this.list.scrollTop = this.list.scrollHeight;
  }

  private copy(): void {
    const text = this.log.text(this.filter, this.showSecrets);
    const done = () => {
      this.copied.textContent = 'Copied';
      setTimeout(() => (this.copied.textContent = ''), 1500);
    };
    // Without a clipboard object the optional chain gives undefined and `??` runs the manual copy.
    // When writing is refused, the second handler of `then` does the same.
    navigator.clipboard
      ?.writeText(text)
      .then(done, () => this.copyByHand(text, done)) ??
      this.copyByHand(text, done);
  }

  /** Without clipboard access (an insecure origin, or permission refused): select the text. */
  private copyByHand(text: string, done: () => void): void {
    const area = h('textarea', {value: text, className: 'copy-area'});
    // The text area has to be in the document for its selection to be copied; the finally block
    // removes it even if copying throws.
    document.body.append(area);
    area.select();
    try {
      if (document.execCommand('copy')) {
        done();
      }
    } finally {
      area.remove();
    }
  }
}
