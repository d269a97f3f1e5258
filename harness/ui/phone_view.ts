import type {HostUi, ProviderChoice} from '../host/host_methods';
import type {OpenedPage} from '../host/pages';
import {maskSecrets} from '../host/call_log';
import {
  profileWithoutEmail,
  providerAccounts,
  providerTitles,
  type ProviderName,
  type ProviderProfile,
} from '../servers/providers';
import {button, clear, h} from './dom';

/** Something the person can do on a page the host opened, as that page would. */
export interface PageAction {
  label: string;
  run(): void;
}

export interface PhoneCallbacks {
  /** "Open the module again" on the closed page. */
  reopen(): void;
  /** A host or web page on top of the module was closed; the module page shows again. */
  returnedToModule(): void;
  pageActions(page: OpenedPage): PageAction[];
  showSecrets(): boolean;
}

export const frameSizes = [
  ['375x667', '375 × 667 · iPhone SE'],
  ['390x844', '390 × 844 · iPhone 14'],
  ['430x932', '430 × 932 · iPhone 15 Pro Max'],
  ['360x800', '360 × 800 · Android'],
  ['412x915', '412 × 915 · Pixel 7'],
] as const;

export function parseSize(key: string): {width: number; height: number} {
  const [w, h2] = key.split('x').map(Number);
  return Number.isFinite(w) && Number.isFinite(h2) && w > 0 && h2 > 0
    ? {width: w, height: h2}
    : {width: 375, height: 667};
}

interface WaitingSheet {
  provider: ProviderName;
  resolve(choice: ProviderChoice): void;
}

/**
 * The phone frame: the module's iframe and, over it, the host app's own UI
 * (toasts, the blocking loading indicator, pages the host opens, the
 * providers' sign-in sheets and the closed page).
 */
export class PhoneView implements HostUi {
  readonly element: HTMLElement;
  private readonly screen: HTMLElement;
  private readonly toasts: HTMLElement;
  private readonly loading: HTMLElement;
  private readonly pages: HTMLElement;
  private readonly sheet: HTMLElement;
  private readonly closedCover: HTMLElement;
  private readonly caption: HTMLElement;
  private frame: HTMLIFrameElement | null = null;
  private size = {width: 375, height: 667};
  private readonly waiting: WaitingSheet[] = [];
  private pageStack: HTMLElement[] = [];
  private closed = false;

  constructor(private readonly callbacks: PhoneCallbacks) {
    this.toasts = h('div', {
      className: 'toasts',
      attrs: {'data-testid': 'toasts', 'aria-live': 'polite'},
    });
    this.loading = h(
      'div',
      {
        className: 'loading',
        hidden: true,
        attrs: {'data-testid': 'loading', role: 'progressbar'},
      },
      h('div', {className: 'loading-box'}, h('div', {className: 'spinner'})),
    );
    this.pages = h('div', {className: 'pages'});
    this.sheet = h('div', {className: 'sheet-layer', hidden: true});
    this.closedCover = h(
      'div',
      {
        className: 'closed-cover',
        hidden: true,
        attrs: {'data-testid': 'closed'},
      },
      h('p', {
        className: 'closed-title',
        textContent: 'The module page is closed',
      }),
      h('p', {
        textContent:
          'The module asked the host to close it ("routing.exitPage").',
      }),
      button('Open the module again', () => callbacks.reopen(), 'primary'),
    );
    this.screen = h(
      'div',
      {className: 'screen', attrs: {'data-testid': 'phone'}},
      this.closedCover,
      this.pages,
      this.sheet,
      this.loading,
      this.toasts,
    );
    this.caption = h('div', {className: 'phone-caption'});
    this.element = h('div', {className: 'phone'}, this.caption, this.screen);
    this.setSize(this.size, '');
  }

  /** Starts a fresh frame; the old one and everything the host showed over it go away. */
  mount(src: string): HTMLIFrameElement {
    this.frame?.remove();
    this.reset();
    const frame = h('iframe', {
      src,
      title: 'VOQ module',
      className: 'module-frame',
    });
    this.screen.prepend(frame);
    this.frame = frame;
    return frame;
  }

  get moduleWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setSize(size: {width: number; height: number}, label: string): void {
    this.size = size;
    this.screen.style.width = `${size.width}px`;
    this.screen.style.height = `${size.height}px`;
    this.caption.textContent = label;
  }

  frameSize(): {width: number; height: number} {
    return {...this.size};
  }

  toast(kind: 'plain' | 'custom', text: string): void {
    const toast =
      kind === 'plain'
        ? h('div', {
            className: 'toast',
            textContent: text,
            attrs: {role: 'status'},
          })
        : h(
            'div',
            {className: 'toast custom', attrs: {role: 'status'}},
            h('span', {className: 'toast-check', textContent: '✓'}),
            h('span', {textContent: text}),
          );
    this.toasts.append(toast);
    // Long texts stay up as long as the platform's long toast.
    const shownFor = text.length > 24 ? 3500 : 2000;
    setTimeout(() => toast.remove(), shownFor);
  }

  setLoading(shown: boolean): void {
    this.loading.hidden = !shown;
  }

  get loadingShown(): boolean {
    return !this.loading.hidden;
  }

  openPage(page: OpenedPage): void {
    const secrets = this.callbacks.showSecrets();
    const shownUrl = secrets ? page.url : String(maskSecrets(page.url));
    const panel = h(
      'section',
      {className: `host-page ${page.kind}`, attrs: {'aria-label': page.title}},
      h(
        'header',
        {className: 'host-page-bar'},
        button('‹ Back', () => this.closePage(panel), 'link'),
        h('span', {className: 'host-page-title', textContent: page.title}),
      ),
      h(
        'div',
        {className: 'host-page-body'},
        h('p', {
          className: 'badge',
          textContent:
            page.kind === 'hostPage'
              ? 'Host page'
              : page.kind === 'webPage'
                ? 'Web page'
                : 'Unknown',
        }),
        h('p', {className: 'mono wrap', textContent: shownUrl}),
        page.origin
          ? h('p', {textContent: `On ${page.origin}, path ${page.path}`})
          : null,
        page.query.length > 0
          ? h(
              'table',
              {className: 'query'},
              h('caption', {textContent: 'Query, decoded'}),
              ...page.query.map(([k, v]) =>
                h(
                  'tr',
                  {},
                  h('th', {textContent: k}),
                  h('td', {
                    className: 'mono wrap',
                    textContent:
                      secrets || (k !== 'token' && k !== 'tokenSecret')
                        ? v
                        : '••••••',
                  }),
                ),
              ),
            )
          : null,
        ...page.warnings.map(w =>
          h('p', {className: 'warning', textContent: w}),
        ),
        ...this.callbacks.pageActions(page).map(a =>
          button(a.label, () => {
            a.run();
            this.closePage(panel);
          }),
        ),
      ),
    );
    this.pageStack.push(panel);
    this.pages.append(panel);
  }

  private closePage(panel: HTMLElement): void {
    panel.remove();
    this.pageStack = this.pageStack.filter(p => p !== panel);
    if (this.pageStack.length === 0 && !this.closed) {
      this.callbacks.returnedToModule();
    }
  }

  closeModulePage(): void {
    this.closed = true;
    this.closedCover.hidden = false;
    // The module keeps running unseen, as an engine the host keeps warm would.
    this.frame?.classList.add('hidden-frame');
  }

  chooseProviderAccount(provider: ProviderName): Promise<ProviderChoice> {
    return new Promise(resolve => {
      this.waiting.push({provider, resolve});
      if (this.waiting.length === 1) {
        this.showSheet();
      }
    });
  }

  private showSheet(): void {
    const next = this.waiting[0];
    if (!next) {
      this.sheet.hidden = true;
      clear(this.sheet);
      return;
    }
    const answer = (choice: ProviderChoice) => {
      this.waiting.shift();
      next.resolve(choice);
      this.showSheet();
    };
    const title = providerTitles[next.provider];
    const account = (profile: ProviderProfile) =>
      h(
        'button',
        {
          type: 'button',
          className: 'account-row',
          onclick: () => answer({kind: 'account', profile}),
        },
        h('span', {className: 'avatar', textContent: profile.name.slice(0, 1)}),
        h(
          'span',
          {className: 'account-text'},
          h('strong', {textContent: profile.name}),
          h('span', {textContent: profile.email ?? 'no email address shared'}),
        ),
      );
    clear(this.sheet);
    this.sheet.append(
      h(
        'div',
        {
          className: 'sheet',
          attrs: {role: 'dialog', 'aria-label': `Sign in with ${title}`},
        },
        h('p', {
          className: 'sheet-title',
          textContent: `Sign in with ${title}`,
        }),
        h('p', {
          className: 'hint',
          textContent: 'The provider’s own sheet, simulated by the host.',
        }),
        ...providerAccounts(next.provider).map(account),
        account(profileWithoutEmail(next.provider)),
        button('Cancel', () => answer({kind: 'cancel'}), 'cancel'),
      ),
    );
    this.sheet.hidden = false;
  }

  /** Drops what the host showed for the previous opening; waiting sheets are cancelled. */
  private reset(): void {
    this.closed = false;
    this.closedCover.hidden = true;
    this.loading.hidden = true;
    clear(this.toasts);
    clear(this.pages);
    this.pageStack = [];
    const waiting = this.waiting.splice(0);
    waiting.forEach(w => w.resolve({kind: 'cancel'}));
    this.showSheet();
  }
}
