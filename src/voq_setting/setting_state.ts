import type {EdgeInsets} from 'react-native-safe-area-context';
import {fire} from '../voq_kit/voq_fire';
import {onPageResume} from '../voq_kit/voq_page_resume';
import {setMethodCallHandler} from '../voq_kit/voq_bridge';
import {voqConfig} from '../voq_kit/voq_config';
import {voqLog} from '../voq_kit/voq_logger';
import {sendSls} from '../voq_kit/voq_monitor';
import {exitPage, openUrl} from '../voq_kit/voq_routing';
import {
  getNotificationSwitch,
  switchNotification,
} from '../voq_kit/voq_setting';
import {getSystemInfo, getVOQWebHost} from '../voq_kit/voq_system';
import {isAndroid} from '../voq_kit/voq_platform';
import {textForm} from '../voq_kit/voq_utils';
import {failureText, safeTextForm} from '../voq_kit/masking';
import {logout} from '../voq_account/voq_account_operations';
import {VOQNewestRead} from '../voq_ui_kit/voq_newest_read';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQTapGuard} from '../voq_ui_kit/voq_tap_guard';
import {doubleTapSpan} from '../voq_ui_kit/voq_waits';
import {readSwitch} from './setting_switch';

/** Module routes the settings screen opens on top of itself. */
export type VOQSettingRoute = '/setting/mute' | '/setting/account';

export interface VOQSettingNavigator {
  push(route: VOQSettingRoute): void;
}

/** How a screen opened on top of the settings screen goes back to it. */
export interface VOQPushedScreenNavigator {
  goBack(): void;
}

/** What the logout sheet shows and does: its bottom padding and its two actions. */
export interface VOQLogoutSheetContent {
  bottomInset: number;
  onClose: () => void;
  onLogout: () => void;
}

function log(line: string): void {
  fire(voqLog(line));
}

export class VOQSettingState extends VOQScreenState {
  _notificationSwitch = 'OFF';
  /** The back arrow and each row act once a tap. */
  private readonly _taps = new VOQTapGuard();
  private readonly _switchReads = new VOQNewestRead();
  /** Another module screen lies on top of this one. */
  private _covered = false;

  constructor(private readonly navigator: VOQSettingNavigator) {
    super();
  }

  override initState(): void {
    getSystemInfo().then(
      () => this.setState(),
      e => log(failureText(e, {stack: true})),
    );
    this._getNotificationSwitch();
    this._installHandler();
  }

  /**
   * Installs this screen's handler for calls from the host. Also run when the
   * screen is the top screen again, so that a screen opened above it and
   * closed since no longer receives the calls.
   */
  _installHandler(): void {
    setMethodCallHandler(this._onMethodCall);
  }

  /** A module screen has opened on top of this one (or this one opened under it). */
  _onCovered(): void {
    this._covered = true;
  }

  /**
   * The top screen again. After a screen on top has closed, the rows take
   * taps again, and the back arrow, which lies where the closed screen's own
   * was, ignores the rest of the tap that closed it.
   */
  _onTop(): void {
    this._installHandler();
    if (this._covered) {
      this._covered = false;
      this._taps.release();
      this._taps.holdFor('back', doubleTapSpan);
    }
  }

  // A closed screen answers as before but reads nothing more.
  readonly _onMethodCall = onPageResume(
    () => {
      // Back from a page a row opened.
      this._taps.release();
      this._getNotificationSwitch();
    },
    {closedScreen: this, logWhenClosed: true},
  );

  _getNotificationSwitch(): void {
    const newest = this._switchReads.start();
    getNotificationSwitch()
      .then(reply => {
        log(`getNotificationSwitch,value:${safeTextForm(reply)}`);
        // An older read answering late does not undo a newer one.
        if (!this.mounted || !newest()) {
          return;
        }
        const value =
          reply === null
            ? this._notificationSwitch
            : readSwitch('setting.getNotificationSwitch', reply)
              ? 'ON'
              : 'OFF';
        this.setState(() => {
          this._notificationSwitch = value;
        });
        log(`_notificationSwitch:${this._notificationSwitch}`);
      })
      .catch(e =>
        log(`getNotificationSwitch,error,${failureText(e, {stack: true})}`),
      );
  }

  /** The host call is for the tap guard; nobody waits for it. */
  _pushPage(url: string): Promise<unknown> {
    log(`pushPage,url:${url}`);
    const call = openUrl(url);
    fire(call);
    return call;
  }

  _exitPage(): Promise<unknown> {
    log('_exitPage,start');
    const call = exitPage();
    fire(call);
    log('_exitPage end');
    return call;
  }

  /** The back arrow: one close a tap. */
  _onBack(): void {
    this._taps.close(() => this._exitPage(), 'back');
  }

  /** Each redraw reports the insets it lays out with. */
  _logPadding(insets: EdgeInsets): void {
    const {top, right, bottom, left} = insets;
    log(`padding:${textForm({top, right, bottom, left})}`);
  }

  private _click(eventKey: string): void {
    fire(sendSls('event_click', eventKey));
  }

  /** A row's tap: its click event, then its action, once until the user is back. */
  private _row(eventKey: string, action: () => Promise<unknown> | void): void {
    this._taps.tap(eventKey, () => {
      this._click(eventKey);
      return action();
    });
  }

  _onAbout(): void {
    this._row('setting_about', () =>
      this._pushPage(`${voqConfig.deepLinkPrefix}/page/about`),
    );
  }

  _onScan(): void {
    this._row('setting_scan', () =>
      this._pushPage(`${voqConfig.deepLinkPrefix}/page/scan`),
    );
  }

  /**
   * Always asks the host to switch on; the row shows what the host reports
   * on resume. A read under way at the tap is stale: it began before the
   * user's change.
   */
  _onNotification(): void {
    this._row('setting_notification', () => {
      this._switchReads.supersede();
      return switchNotification();
    });
  }

  _onVolume(): void {
    this._row('setting_volume', () => this.navigator.push('/setting/mute'));
  }

  _onFavoriteTag(): void {
    this._row('setting_favorite_tag', () =>
      this._pushPage(
        voqConfig.deepLinkPrefix +
          (isAndroid()
            ? '/page/favoriteTag?source=2'
            : '/page/preferences_setting?source=MYPAGE'),
      ),
    );
  }

  _onFeedback(): void {
    this._row('setting_app_rating_suggest', () =>
      this._pushPage(`${getVOQWebHost()}/app_evaluation.html`),
    );
  }

  _onAccountSecurity(): void {
    this._row('setting_account_security', () =>
      this.navigator.push('/setting/account'),
    );
  }

  /** The logout button: a log line, then the sheet opens (no event). */
  _onLogoutButton(openSheet: () => void): void {
    if (this._taps.quiet) {
      return;
    }
    log('ログアウト');
    openSheet();
  }

  /** Content of the logout sheet, for the view to draw; `close` closes the sheet. */
  _showLogoutDialog(
    bottomInset: number,
    close: () => void,
  ): VOQLogoutSheetContent {
    // The rest of the tap that closed the sheet acts nowhere under it.
    const closeByTap = () => {
      this._taps.layerClosed();
      close();
    };
    return {
      bottomInset,
      onClose: closeByTap,
      onLogout: () => {
        closeByTap();
        fire(logout());
      },
    };
  }
}
