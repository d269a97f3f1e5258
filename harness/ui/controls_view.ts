/*
 * Builds the panel from which a person steers the simulated host. The sections are built once, in
 * the constructor, and their inputs write to the SettingsStore. Each update there notifies the
 * view, which runs the redraw functions that the sections registered while they were built; this
 * is how changes made by the host or the servers become visible. Inputs without a redraw function
 * keep what was typed in them. Actions that change server data without touching the settings must
 * call refresh themselves, since no settings update announces them.
 */
import {routeNames} from '../../src/voq_route_table';
import {voqConfig} from '../../src/voq_kit/voq_config';
import {errorMessages} from '../../src/voq_account/voq_error_codes';
import {apiHostFor, connections, type Connection} from '../api_hosts';
import {hostMethodNames} from '../host/host_methods';
import type {
  AccountRecord,
  AccountServer,
  ForcedAnswer,
} from '../servers/account_server';
import {accountServerPaths} from '../servers/account_server';
import {seededCreators} from '../servers/catalogue_server';
import type {MarkServer} from '../servers/mark_server';
import {
  behaviourModes,
  defaultSystemVersions,
  textScales,
  remoteKeys,
  type BehaviourMode,
  type EntryPoint,
  type HostSettings,
  type Platform,
  type RemoteKey,
  type RemoteValue,
  type SettingsStore,
} from '../state/host_settings';
import {
  creatorChoice,
  customChoice,
  initialRouteOf,
} from '../state/start_route';
import {append, button, clear, field, h, section, select} from './dom';
import {frameSizes} from './phone_view';

/**
 * What the panel needs besides the settings. The two servers are read again at each redraw, so the
 * panel keeps no copy of their data.
 */
export interface ControlActions {
  restart(): void;
  callModule(method: string): void;
  /**
   * null stands for a message without a text, which differs from an empty text.
   */
  sendMessage(text: string | null): void;
  accounts: AccountServer;
  marks: MarkServer;
  signedInAccount(): AccountRecord | null;
}

/**
 * Each list pairs a stored value with its label. The near misses are there on purpose: "text:true"
 * and "bool:true" reach the module as a text and a boolean, and "TRUE" differs from "true" only in
 * case.
 */
const remoteChoices: Record<RemoteKey, [RemoteValue, string][]> = {
  is_open_valid_email: [
    ['text:yes', '"yes"'],
    ['text:no', '"no"'],
    ['text:', '"" (empty text)'],
    ['bool:true', 'true (not a text)'],
    ['absent', 'no value'],
  ],
  ios_is_open_tiktok_login: [
    ['text:true', '"true"'],
    ['text:false', '"false"'],
    ['text:TRUE', '"TRUE"'],
    ['bool:true', 'true (a boolean)'],
    ['absent', 'no value'],
  ],
  android_is_open_tiktok_login: [
    ['text:true', '"true"'],
    ['text:false', '"false"'],
    ['text:TRUE', '"TRUE"'],
    ['bool:true', 'true (a boolean)'],
    ['absent', 'no value'],
  ],
};

const messages = [
  'voqLogin_NoNeedShowUserAuth',
  'voqLogin_NeedShowUserAuth',
  'voqLogin_push',
  'voqLogin_present',
];

/**
 * One code is added by hand to those of the error table, so that it can be forced as well.
 */
const forcedCodes = [...errorMessages.keys(), 'THIRD_PARTY_EMAIL_FETCH_ERROR'];

function input(
  value: string,
  onChange: (v: string) => void,
  type = 'text',
): HTMLInputElement {
  // A text input's change event fires when the edit is committed, not at each key press, so a
  // half-typed value is neither stored nor announced. The handler may name element because it runs
  // only after the assignment.
  const element = h('input', {
    type,
    value,
    onchange: () => onChange(element.value),
  });
  return element;
}

function checkbox(
  checked: boolean,
  onChange: (v: boolean) => void,
): HTMLInputElement {
  const element = h('input', {
    type: 'checkbox',
    checked,
    onchange: () => onChange(element.checked),
  });
  return element;
}

/** The host's controls: how the module starts, the device, host state, failures and servers. */
export class ControlsView {
  readonly element: HTMLElement;
  /**
   * Redraw functions, added by the section builders. The field is initialised before the
   * constructor body runs, so the builders can already push to it.
   */
  private readonly live: (() => void)[] = [];

  constructor(
    private readonly settings: SettingsStore,
    private readonly actions: ControlActions,
  ) {
    this.element = h(
      'aside',
      {className: 'controls', attrs: {'aria-label': 'Host controls'}},
      this.startSection(),
      this.deviceSection(),
      this.remoteSection(),
      this.hostStateSection(),
      this.intoModuleSection(),
      this.behaviourSection(),
      this.accountServerSection(),
      this.creatorSection(),
    );
    // Subscribing does not call the listener, so the first drawing is requested explicitly on the
    // next statement. It has to follow the building of the sections, which fills the list of
    // redraw functions.
    settings.subscribe(() => this.refresh());
    this.refresh();
  }

  /** Redraws the parts that the host or the servers change while the module runs. */
  refresh(): void {
    this.live.forEach(redraw => redraw());
  }

  /**
   * Read through this getter at the time of use, also inside event handlers. An object captured
   * while building would be out of date after the first update, because the store replaces it.
   */
  private get s(): HostSettings {
    return this.settings.current;
  }

  /**
   * Runs the whole cycle before it returns: the value is stored and the redraw functions have run.
   */
  private set(change: Partial<HostSettings>): void {
    this.settings.update(change);
  }

  /**
   * The creator and free-text fields both exist from the start and are only hidden or shown, so
   * their contents survive a switch to another route.
   */
  private startSection(): HTMLElement {
    const routeOptions: [string, string][] = [
      ...routeNames.map((r): [string, string] => [r, r]),
      [creatorChoice, '/funny/creator/page (creator)'],
      [customChoice, 'Free text…'],
    ];
    const creator = h(
      'div',
      {className: 'sub'},
      field(
        'Creator "id"',
        input(this.s.creatorId, v => this.set({creatorId: v})),
        `Seeded: ${seededCreators.map(c => c.creatorId).join(', ')}`,
      ),
      field(
        '"follow"',
        select(
          [
            ['omit', '(key left out)'],
            ['', '"" (empty)'],
            ['true', '"true"'],
            ['false', '"false"'],
          ],
          this.s.creatorFollow === null ? 'omit' : this.s.creatorFollow,
          v => this.set({creatorFollow: v === 'omit' ? null : v}),
        ),
      ),
    );
    const custom = field(
      'Route',
      input(this.s.customRoute, v => this.set({customRoute: v})),
    );
    const preview = h('p', {className: 'mono hint'});
    // The preview uses the same function that computes the route. With the creator route, id 10095
    // and "follow" left out it shows "/funny/creator/page?id=10095"; choosing the empty "follow"
    // appends "&follow=".
    this.live.push(() => {
      creator.hidden = this.s.route !== creatorChoice;
      custom.hidden = this.s.route !== customChoice;
      preview.textContent = `Initial route: ${initialRouteOf(this.s)}`;
    });
    return section(
      'Start',
      true,
      field(
        'Entry point',
        select<EntryPoint>(
          [
            ['main', 'main'],
            ['settingPage', 'settingPage (always "/setting")'],
          ],
          this.s.entryPoint,
          v => this.set({entryPoint: v}),
        ),
      ),
      field(
        'Initial route',
        select(routeOptions, this.s.route, v => this.set({route: v})),
      ),
      creator,
      custom,
      preview,
      h('p', {
        className: 'hint',
        textContent: 'Start settings apply when the module restarts.',
      }),
      button('Restart module', () => this.actions.restart(), 'primary'),
    );
  }

  private deviceSection(): HTMLElement {
    const version = input(this.s.systemVersion, v =>
      this.set({systemVersion: v}),
    );
    const platform = select<Platform>(
      [
        ['ios', 'iOS'],
        ['android', 'Android'],
      ],
      this.s.platform,
      v => {
        // Keep a version that fits the platform unless someone typed their own.
        const other = v === 'ios' ? 'android' : 'ios';
        // The version follows the platform only while it equals the other platform's default.
        // Going from iOS to Android turns "17.4" into "14", but a typed "16.1" stays.
        const systemVersion =
          this.s.systemVersion === defaultSystemVersions[other]
            ? defaultSystemVersions[v]
            : this.s.systemVersion;
        // The version input has no redraw function, so its new text is set by hand.
        version.value = systemVersion;
        // Both fields go into one update, so no subscriber sees the new platform with the old
        // version.
        this.set({platform: v, systemVersion});
      },
    );
    const hosts = h('p', {className: 'hint mono'});
    // Redrawn because the API host depends on the connection, which is chosen in the field below.
    this.live.push(() => {
      hosts.textContent = `API host ${apiHostFor(this.s.connection)}`;
    });
    return section(
      'Device',
      true,
      field('Platform', platform, 'Applies at the next restart.'),
      field(
        'Environment ("connection")',
        select<Connection>(
          connections.map(c => [c, c] as const),
          this.s.connection,
          v => this.set({connection: v}),
        ),
      ),
      hosts,
      field(
        'Device id',
        input(this.s.deviceId, v => this.set({deviceId: v})),
      ),
      field('System version', version),
      field(
        'Screen',
        select(frameSizes, this.s.frame as (typeof frameSizes)[number][0], v =>
          this.set({frame: v}),
        ),
      ),
      field(
        'Text size ("fontScale")',
        select(
          textScales.map(([v, label]) => [String(v), label] as const),
          String(this.s.fontScale),
          v => this.set({fontScale: Number(v)}),
        ),
        'Applies at the next restart.',
      ),
    );
  }

  /**
   * The handler spreads the current remote map before setting its own key. The store merges only
   * the top level, so passing the single key would drop the other ones.
   */
  private remoteSection(): HTMLElement {
    return section(
      'Remote configuration',
      false,
      ...remoteKeys.map(key =>
        field(
          key,
          select(remoteChoices[key], this.s.remote[key], v =>
            this.set({remote: {...this.s.remote, [key]: v}}),
          ),
        ),
      ),
    );
  }

  private hostStateSection(): HTMLElement {
    const notification = checkbox(this.s.notification, v =>
      this.set({notification: v}),
    );
    const mute = checkbox(this.s.mute, v => this.set({mute: v}));
    const points = input(
      String(this.s.points),
      v => {
        const n = Number(v);
        // An empty input converts to 0, and a fraction such as 1.5 is stored as 0 too, because
        // only safe integers pass; readSettings applies the same test to stored points.
        this.set({points: Number.isSafeInteger(n) ? n : 0});
      },
      'number',
    );
    const account = h('div', {
      className: 'account-box',
      attrs: {'data-testid': 'signed-in'},
    });
    // These values can change without a click here, so the two checkboxes are set again from the
    // settings and the account box is rebuilt. Setting checked from code fires no change event, so
    // this does not start another update.
    this.live.push(() => {
      notification.checked = this.s.notification;
      mute.checked = this.s.mute;
      this.drawSignedIn(account);
    });
    return section(
      'Host state',
      true,
      field("User's points", points),
      h('label', {className: 'inline'}, notification, ' Notifications on'),
      h('label', {className: 'inline'}, mute, ' Start muted'),
      account,
    );
  }

  /**
   * Rebuilds the box from nothing at each redraw. Session and account come from different places:
   * the session is in the stored settings, the account on the server. A session whose account is
   * not found is still shown, without the two account buttons but with the one to sign out.
   */
  private drawSignedIn(box: HTMLElement): void {
    clear(box);
    const session = this.s.session;
    if (!session) {
      box.append(h('p', {textContent: 'Nobody is signed in.'}));
      return;
    }
    const account = this.actions.signedInAccount();
    const {accounts} = this.actions;
    append(
      box,
      h(
        'p',
        {},
        h('strong', {
          textContent: account?.email ?? '(account not on the server)',
        }),
      ),
      h('p', {
        className: 'hint mono',
        textContent: `${session.type} · user ${session.userId} · ${session.host}${session.isRegister ? ' · new account' : ''}`,
      }),
      account
        ? h(
            'div',
            {className: 'row'},
            button(
              account.verified ? 'Mark unverified' : 'Verify address',
              () => {
                // Addresses the account by the session's host, which can differ from the host of
                // the connection now selected. The button's label and the new state both derive
                // from the account as it was at this drawing, so the refresh afterwards is needed
                // for the next click to toggle back.
                accounts.update(session.host, account.userId, {
                  verified: !account.verified,
                });
                this.refresh();
              },
            ),
            button('Virtual address', () => {
              // Builds the address from the user id and the configured domain, so that the account
              // gets one under the virtual mail domain.
              accounts.update(session.host, account.userId, {
                email: `${account.userId}@${voqConfig.virtualMailDomain}`,
              });
              this.refresh();
            }),
          )
        : null,
      button('Sign out in the host', () => this.set({session: null})),
    );
  }

  /**
   * The two text inputs are not part of the settings: their values are read at the moment of the
   * click and are gone after a reload. Sending with an empty input passes an empty text, while
   * "Send no text" passes null.
   */
  private intoModuleSection(): HTMLElement {
    const text = h('input', {type: 'text', value: '', placeholder: 'Any text'});
    const method = h('input', {type: 'text', value: 'onPageResume'});
    return section(
      'Calls into the module',
      true,
      button(
        'onPageResume',
        () => this.actions.callModule('onPageResume'),
        'primary',
      ),
      h(
        'div',
        {className: 'stack'},
        ...messages.map(m => button(m, () => this.actions.sendMessage(m))),
      ),
      h(
        'div',
        {className: 'row'},
        text,
        button('Send text', () => this.actions.sendMessage(text.value)),
        button('Send no text', () => this.actions.sendMessage(null)),
      ),
      h(
        'div',
        {className: 'row'},
        method,
        button('Call method', () => this.actions.callModule(method.value)),
      ),
      h(
        'label',
        {className: 'inline'},
        checkbox(this.s.resumeOnReturn, v => this.set({resumeOnReturn: v})),
        ' Send "onPageResume" when a page the host opened closes',
      ),
    );
  }

  private behaviourSection(): HTMLElement {
    const labels: Record<BehaviourMode, string> = {
      normal: 'normal',
      slow: 'slow',
      error: 'error reply',
      noReply: 'no reply',
    };
    const rows = hostMethodNames.map(method => {
      // Read once while the row is built. The rows have no redraw function, so the controls here
      // are the place where a behaviour is meant to be changed.
      const b = this.settings.behaviour(method);
      const delay = h('input', {
        type: 'number',
        min: '0',
        step: '100',
        value: String(b.delayMs),
        className: 'delay',
        attrs: {'aria-label': `${method} delay in ms`},
      });
      // The arrow function delays the lookup of save, which is declared further down; naming save
      // directly here would throw, as the constant is not yet initialised.
      const mode = select(
        behaviourModes.map(m => [m, labels[m]] as const),
        b.mode,
        () => save(),
      );
      mode.setAttribute('aria-label', `${method} answer`);
      const row = h(
        'tr',
        {},
        h('td', {className: 'mono', textContent: method}),
        h('td', {}, mode),
        h('td', {}, delay),
      );
      // Only "slow" uses the delay, so the input is disabled in other modes, though its number
      // stays and is saved with them. Rows that do not answer normally are marked by a class.
      const show = () => {
        delay.disabled = mode.value !== 'slow';
        row.className = mode.value === 'normal' ? '' : 'changed';
      };
      const save = () => {
        show();
        // Both controls are saved together as one behaviour. An empty delay becomes 0, and so does
        // -200.
        this.settings.setBehaviour(method, {
          mode: mode.value as BehaviourMode,
          delayMs: Math.max(0, Number(delay.value) || 0),
        });
      };
      delay.onchange = save;
      show();
      return row;
    });
    return section(
      'Method answers',
      false,
      h('p', {
        className: 'hint',
        textContent:
          'Per host method: answer normally, late (delay in ms), with an error reply, or not at all.',
      }),
      field(
        'Error code',
        input(this.s.errorCode, v => this.set({errorCode: v})),
      ),
      field(
        'Error message',
        input(this.s.errorMessage, v => this.set({errorMessage: v})),
      ),
      h('table', {className: 'behaviours'}, ...rows),
    );
  }

  /**
   * Four controls and a checkbox together describe one rule. Whichever changes, save reads them
   * all and stores a complete rule in place of the former one.
   */
  private accountServerSection(): HTMLElement {
    const kind = select(
      [
        ['none', 'its own answer'],
        ['errorCode', 'an error code'],
        ['status', 'a status other than 200'],
        ['noData', 'success without "data"'],
      ],
      this.s.forced.answer?.kind ?? 'none',
      () => save(),
    );
    // Starts from the stored code if the rule forces one, otherwise from a preselected code, so
    // that switching to "an error code" gives a usable answer at once.
    const code = select(
      forcedCodes.map(c => [c, c] as const),
      this.s.forced.answer?.kind === 'errorCode'
        ? this.s.forced.answer.code
        : 'PASSWORD_ERROR',
      () => save(),
    );
    const status = h('input', {
      type: 'number',
      value: String(
        this.s.forced.answer?.kind === 'status'
          ? this.s.forced.answer.status
          : 500,
      ),
      onchange: () => save(),
    });
    const path = select(
      [
        ['all', 'every account path'] as const,
        ...accountServerPaths.map(p => [p, p] as const),
      ],
      this.s.forced.path,
      () => save(),
    );
    const once = checkbox(this.s.forced.once, () => save());
    // The choice "none" leaves answer at null, which means the server gives its own. A status that
    // is empty or 0 becomes 500.
    const save = () => {
      let answer: ForcedAnswer | null = null;
      if (kind.value === 'errorCode') {
        answer = {kind: 'errorCode', code: code.value};
      } else if (kind.value === 'status') {
        answer = {kind: 'status', status: Number(status.value) || 500};
      } else if (kind.value === 'noData') {
        answer = {kind: 'noData'};
      }
      this.set({forced: {answer, path: path.value, once: once.checked}});
    };
    const accountList = h('div', {
      className: 'accounts',
      attrs: {'data-testid': 'accounts'},
    });
    const codeField = field('Code', code);
    const statusField = field('Status', status);
    // When takeForced uses up a one-shot rule, the stored answer turns null, the store notifies
    // this view, and the choice returns to "none" with the code and status fields hidden. Those
    // fields keep their contents, so the same answer can be armed again by choosing its kind.
    // Assigning the value from code fires no change event, so save does not run again.
    this.live.push(() => {
      // A one-shot answer is used up by the server; show that.
      kind.value = this.s.forced.answer?.kind ?? 'none';
      codeField.hidden = kind.value !== 'errorCode';
      statusField.hidden = kind.value !== 'status';
      this.drawAccounts(accountList);
    });
    return section(
      'Account server',
      true,
      field('Answer with', kind),
      codeField,
      statusField,
      field('For', path),
      h('label', {className: 'inline'}, once, ' Only the next request'),
      accountList,
    );
  }

  /**
   * Lists the accounts of the host that belongs to the selected connection, so a change of
   * connection shows another list. The buttons keep the host of their own drawing, and the redraw
   * replaces them.
   */
  private drawAccounts(box: HTMLElement): void {
    clear(box);
    const host = apiHostFor(this.s.connection);
    const list = this.actions.accounts.accounts(host);
    box.append(
      h('p', {
        className: 'hint',
        textContent: `Accounts on ${host}: ${list.length}`,
      }),
    );
    for (const a of list) {
      // Names the ways to sign in: a password and two providers p and q give "password, p, q".
      // Without a password the null is filtered out, so no stray comma appears.
      const how = [
        a.password ? 'password' : null,
        ...a.providers.map(p => p.provider),
      ]
        .filter(Boolean)
        .join(', ');
      box.append(
        h(
          'div',
          {className: 'account-row-static'},
          h('span', {
            className: 'wrap',
            textContent: a.email ?? '(no address)',
          }),
          h('span', {
            className: 'hint',
            textContent: `${a.verified ? 'verified' : 'unverified'} · ${how}`,
          }),
          button(
            'Delete',
            () => {
              this.actions.accounts.remove(host, a.userId);
              // If the deleted account is the one signed in, the session ends with it; otherwise
              // the account box would go on showing a user the server no longer has.
              if (this.s.session?.userId === a.userId) {
                this.set({session: null});
              }
              // Needed for the case where no session was ended, since then no settings update
              // triggers a redraw.
              this.refresh();
            },
            'link',
          ),
        ),
      );
    }
  }

  private creatorSection(): HTMLElement {
    const box = h('div', {className: 'creators'});
    // Shows two views of the same follow side by side, the server's mark and what the host's pages
    // believe, because they are kept apart and can differ. The host's part is left out while it
    // has no entry.
    this.live.push(() => {
      clear(box);
      // The marks are looked up by host name, so the URL's scheme and path are cut off; a port, if
      // not the scheme's default, stays. The production host is used whatever connection is
      // selected.
      const marks = this.actions.marks.marks(
        new URL(voqConfig.productionApiHost).host,
      );
      for (const c of seededCreators) {
        const hostState = this.s.hostFollows[c.creatorId];
        box.append(
          h(
            'div',
            {className: 'account-row-static'},
            h('span', {textContent: `${c.nickName} (${c.creatorId})`}),
            h('span', {
              className: 'hint',
              textContent: `${c.videoCount} videos · server ${marks[c.creatorId] ?? 'no mark'}${hostState ? ` · host ${hostState}` : ''}`,
            }),
            button(
              'Open',
              () => {
                // Stored before the restart, because start settings take effect only then.
                // creatorFollow is not touched, so an earlier choice for "follow" still applies to
                // the opened page.
                this.set({route: creatorChoice, creatorId: c.creatorId});
                this.actions.restart();
              },
              'link',
            ),
          ),
        );
      }
    });
    return section('Creators', false, box);
  }
}
