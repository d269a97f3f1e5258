import './simulator.css';
import {CallLog} from './host/call_log';
import {signedInAccount, type HostUi} from './host/host_methods';
import type {OpenedPage} from './host/pages';
import {SimulatedHost} from './host/sim_host';
import {AccountServer} from './servers/account_server';
import {browserCrypto} from './servers/crypto_kit';
import {MarkServer} from './servers/mark_server';
import {ProviderDirectory} from './servers/providers';
import {SettingsStore} from './state/host_settings';
import {BrowserStore, clearDeviceStorage, deviceKeys} from './state/kv_store';
import {initialRouteOf} from './state/start_route';
import {ControlsView} from './ui/controls_view';
import {button, h} from './ui/dom';
import {LogView} from './ui/log_view';
import {parseSize, PhoneView, type PageAction} from './ui/phone_view';
import {registerMediaWorker} from './media_registration';

const store = new BrowserStore(window.localStorage);
const settings = new SettingsStore(store);
const kit = browserCrypto(window.crypto);
const providers = new ProviderDirectory(store, kit);
const log = new CallLog();
const marks = new MarkServer(store);
const accounts = new AccountServer({
  store,
  kit,
  providers,
  forced: path => settings.takeForced(path),
  note: text => host.note(text),
});

/** What the service's own web pages can do to the signed-in account, for trying the way back. */
function pageActions(page: OpenedPage): PageAction[] {
  const session = settings.current.session;
  const account = signedInAccount(host.world);
  if (page.kind !== 'webPage' || !session || !account) {
    return [];
  }
  const change = (c: Parameters<AccountServer['update']>[2]) =>
    accounts.update(session.host, account.userId, c);
  switch (page.path) {
    case '/email_management.html':
      return [
        {
          label: 'Verify the address and go back',
          run: () => change({verified: true}),
        },
      ];
    case '/email_reset.html':
      return [
        {
          label: 'Set a real address and go back',
          run: () =>
            change({
              email: `user${account.userId.slice(-4)}@example.com`,
              verified: true,
            }),
        },
      ];
    case '/deleteAccount.html':
      return [
        {
          label: 'Delete the account and go back',
          run: () => {
            accounts.remove(session.host, account.userId);
            settings.update({session: null});
          },
        },
      ];
    default:
      return [];
  }
}

const phone = new PhoneView({
  reopen: () => restart(),
  returnedToModule: () => {
    if (settings.current.resumeOnReturn) {
      host.callModule('onPageResume').catch(() => {});
    }
  },
  pageActions,
  showSecrets: () => settings.current.showSecrets,
});

const ui: HostUi = {
  toast: (kind, text) => phone.toast(kind, text),
  setLoading: shown => phone.setLoading(shown),
  openPage: page => phone.openPage(page),
  closeModulePage: () => {
    host.markClosed();
    phone.closeModulePage();
  },
  chooseProviderAccount: provider => phone.chooseProviderAccount(provider),
  frameSize: () => phone.frameSize(),
};

const host = new SimulatedHost(settings, {accounts, marks}, providers, ui, log);
// The framed module takes its host from this page (web embedding contract).
window.VOQHost = host;

const running = h('span', {className: 'running mono'});
const storageText = h('span', {
  className: 'mono',
  attrs: {'data-testid': 'device-storage'},
});
const sessionText = h('span', {className: 'session'});

function drawDeviceStorage(): void {
  storageText.textContent = deviceKeys
    .map(k => `${k}: ${store.get(k) ?? '—'}`)
    .join(' · ');
}

function drawSession(): void {
  const account = signedInAccount(host.world);
  const session = settings.current.session;
  sessionText.textContent = session
    ? `Signed in: ${account?.email ?? session.userId} (${session.type})`
    : 'Signed out';
}

/** The caption over the phone: the platform the module was started for, and the screen size. */
function frameLabel(): string {
  const {width, height} = parseSize(settings.current.frame);
  return `${host.platform === 'ios' ? 'iOS' : 'Android'} · ${width} × ${height}`;
}

/** A new opening of the module: a fresh frame, told the start settings of now. */
function restart(): void {
  const s = settings.current;
  phone.setSize(parseSize(s.frame), frameLabel());
  const options = {
    platform: s.platform,
    initialRoute: initialRouteOf(s),
    entryPoint: s.entryPoint,
    fontScale: s.fontScale,
  };
  const opening = host.begin(options, () => phone.moduleWindow);
  phone.mount('module.html');
  running.textContent = `Opening #${opening}: ${options.entryPoint} · ${options.initialRoute} · ${options.platform}`;
  drawDeviceStorage();
}

const controls = new ControlsView(settings, {
  restart,
  callModule: method => {
    host.callModule(method).catch(() => {});
  },
  sendMessage: text => {
    host.sendMessage(text).catch(() => {});
  },
  accounts,
  marks,
  signedInAccount: () => signedInAccount(host.world),
});

const logView = new LogView(log, settings.current.showSecrets, show =>
  settings.update({showSecrets: show}),
);

settings.subscribe(s => {
  phone.setSize(parseSize(s.frame), frameLabel());
  drawSession();
});
// The servers change accounts and marks behind the settings' back; redraw when a call completes.
log.subscribe(entry => {
  if (entry && entry.status !== 'pending' && entry.direction === 'out') {
    controls.refresh();
    drawSession();
  }
});
// The module writes its first-launch flags from the frame; the storage event tells this page.
window.addEventListener('storage', drawDeviceStorage);

const topBar = h(
  'header',
  {className: 'top-bar'},
  h('h1', {textContent: 'VOQ host simulator'}),
  sessionText,
  running,
  h('span', {className: 'spacer'}),
  h('span', {className: 'hint', textContent: 'Device storage'}),
  storageText,
  button('Clear device storage', () => {
    clearDeviceStorage(store);
    drawDeviceStorage();
    host.note('Device storage cleared: the first-launch flags are gone');
  }),
  button('Restart module', restart, 'primary'),
);

const root = document.getElementById('simulator');
if (root) {
  root.append(
    topBar,
    h(
      'main',
      {className: 'layout'},
      controls.element,
      h('div', {className: 'stage'}, phone.element),
      logView.element,
    ),
  );
}
drawSession();

registerMediaWorker().then(problem => {
  if (problem) {
    host.note(`Generated pictures are unavailable: ${problem}`);
  }
  restart();
});
