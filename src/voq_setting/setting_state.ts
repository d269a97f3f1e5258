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
import {failureWithStack, safeTextForm, textForm} from '../voq_kit/voq_utils';
import {logout} from '../voq_login/voq_login_utils';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {readSwitch} from './setting_switch';

/** Module routes the settings screen opens on top of itself. */
export type VOQSettingRoute = '/setting/mute' | '/setting/account';

export interface VOQSettingNavigator {
  push(route: VOQSettingRoute): void;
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

  constructor(private readonly navigator: VOQSettingNavigator) {
    super();
  }

  override initState(): void {
    getSystemInfo().then(
      () => this.setState(),
      e => log(failureWithStack(e)),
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

  // A closed screen answers as before but reads nothing more.
  readonly _onMethodCall = onPageResume(() => this._getNotificationSwitch(), {
    closedScreen: this,
    logWhenClosed: true,
  });

  _getNotificationSwitch(): void {
    getNotificationSwitch()
      .then(reply => {
        log(`getNotificationSwitch,value:${safeTextForm(reply)}`);
        if (!this.mounted) {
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
      .catch(e => log(`getNotificationSwitch,error,${failureWithStack(e)}`));
  }

  _pushPage(url: string): void {
    log(`pushPage,url:${url}`);
    fire(openUrl(url));
  }

  _exitPage(): void {
    log('_exitPage,start');
    fire(exitPage());
    log('_exitPage end');
  }

  /** Each redraw reports the insets it lays out with. */
  _logPadding(insets: EdgeInsets): void {
    const {top, right, bottom, left} = insets;
    log(`padding:${textForm({top, right, bottom, left})}`);
  }

  private _click(eventKey: string): void {
    fire(sendSls('event_click', eventKey));
  }

  _onAbout(): void {
    this._click('setting_about');
    this._pushPage(`${voqConfig.deepLinkPrefix}/page/about`);
  }

  _onScan(): void {
    this._click('setting_scan');
    this._pushPage(`${voqConfig.deepLinkPrefix}/page/scan`);
  }

  /** Always asks the host to switch on; the row shows what the host reports on resume. */
  _onNotification(): void {
    this._click('setting_notification');
    fire(switchNotification());
  }

  _onVolume(): void {
    this._click('setting_volume');
    this.navigator.push('/setting/mute');
  }

  _onFavoriteTag(): void {
    this._click('setting_favorite_tag');
    this._pushPage(
      voqConfig.deepLinkPrefix +
        (isAndroid()
          ? '/page/favoriteTag?source=2'
          : '/page/preferences_setting?source=MYPAGE'),
    );
  }

  _onFeedback(): void {
    this._click('setting_app_rating_suggest');
    this._pushPage(`${getVOQWebHost()}/app_evaluation.html`);
  }

  _onAccountSecurity(): void {
    this._click('setting_account_security');
    this.navigator.push('/setting/account');
  }

  /** The logout button: a log line, then the sheet opens (no event). */
  _onLogoutButton(openSheet: () => void): void {
    log('ログアウト');
    openSheet();
  }

  /** Content of the logout sheet, for the view to draw; `close` closes the sheet. */
  _showLogoutDialog(
    bottomInset: number,
    close: () => void,
  ): VOQLogoutSheetContent {
    return {
      bottomInset,
      onClose: close,
      onLogout: () => {
        close();
        fire(logout());
      },
    };
  }
}
