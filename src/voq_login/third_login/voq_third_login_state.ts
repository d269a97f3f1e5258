import {
  setMessageHandler,
  setMethodCallHandler,
} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {onPageResume} from '../../voq_kit/voq_page_resume';
import {requiredReply, valueAt} from '../../voq_kit/voq_reader';
import {getPointCount} from '../../voq_kit/voq_login';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {dictionaryConfigForKey} from '../../voq_kit/voq_remote_config';
import {exitPage, openUrl} from '../../voq_kit/voq_routing';
import {getBool, setBool, storeKeys} from '../../voq_kit/voq_store';
import {getSystemInfo, voqDeviceId} from '../../voq_kit/voq_system';
import {isAndroid, isIOS} from '../../voq_kit/voq_platform';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm} from '../../voq_kit/masking';
import {VOQScreenState} from '../../voq_ui_kit/voq_screen_state';
import {dismissLoading} from '../../voq_ui_kit/voq_ui';
import {VOQOneFlow} from '../../voq_ui_kit/voq_one_flow';
import {VOQTapGuard} from '../../voq_ui_kit/voq_tap_guard';
import {
  cancelWait,
  resumeDismissDelay,
  startWait,
  type VOQWaitHandle,
} from '../../voq_ui_kit/voq_waits';
import {
  thirdProviderFlow,
  type VOQThirdLoginFlowScreen,
} from './voq_third_provider_flow';
import {
  privacyUrl,
  providerOrder,
  providerRow,
  termsUrl,
  type VOQProvider,
  type VOQRemoteSwitch,
} from '../providers/voq_providers';

/** The entries of the social sign-in screen: email and every provider of the table. */
export const ThirdLoginType = Object.freeze({
  email: 'email',
  ...Object.fromEntries(providerOrder.map(p => [p, p])),
}) as {readonly email: 'email'} & {readonly [P in VOQProvider]: P};
export type ThirdLoginType =
  (typeof ThirdLoginType)[keyof typeof ThirdLoginType];

/** The user's points as the host last reported them; shared by every opening of the screen. */
export let pointCount = 0;

export function resetPointCountForTesting(): void {
  pointCount = 0;
}

export const firstLaunchKey = storeKeys.thirdLoginFirstLaunch;

export interface VOQThirdLoginItem {
  key: ThirdLoginType | 'divider';
  icon?: string;
  name: string;
  size?: number;
  show?: boolean;
}

/** The entries of the provider column, in the table's order; an iOS-only entry carries "show". */
export function buildThirdLoginItems(): VOQThirdLoginItem[] {
  const entries: VOQThirdLoginItem[] = providerOrder.map(provider => {
    const row = providerRow(provider);
    return {
      key: provider,
      icon: row.icon,
      name: row.thirdLogin.name,
      size: 26,
      ...(row.thirdLogin.iosOnly ? {show: isIOS()} : {}),
    };
  });
  return [
    ...entries,
    {key: 'divider', name: 'Or'},
    {
      key: ThirdLoginType.email,
      icon: 'images/icon_email.png',
      name: 'メールでログイン及び登録',
      size: 26,
    },
  ];
}

/** The store of the first-launch flag. */
export interface VOQThirdLoginPrefs {
  getBool: typeof getBool;
  setBool: typeof setBool;
}

/** The part of the navigator the screen uses: the email sign-in screen opens on top. */
export interface VOQThirdLoginNavigation {
  push(name: '/account/login', params: {arguments: string}): void;
}

export class VOQThirdLoginState extends VOQScreenState {
  _registerProtocolRecognizer: (() => void) | null = null;
  _privacyProtocolRecognizer: (() => void) | null = null;
  /** Until the store answers, the close icon shows. */
  _bFirstLaunch = false;
  /** The entries whose remote switch has answered "true"; fixed for the life of the screen. */
  readonly _switchedOn = new Set<VOQProvider>();
  readonly _prefs: Promise<VOQThirdLoginPrefs>;
  readonly _thirdLoginItems: VOQThirdLoginItem[];
  /** Provider sign-ins, one at a time; leaving abandons the running one. */
  readonly _oneFlow = new VOQOneFlow();
  /** The consent links. */
  private readonly _taps = new VOQTapGuard();
  /** The hiding after a page resume, while one is pending. */
  private _resumeHiding: VOQWaitHandle | null = null;
  /** The host has closed the page. */
  private _left = false;
  /** What the provider flows see of this screen. */
  private readonly _flowScreen: VOQThirdLoginFlowScreen = {
    closePage: () => this._exitPage(),
  };

  constructor(private readonly navigation: VOQThirdLoginNavigation) {
    super();
    this._prefs = Promise.resolve({getBool, setBool});
    this._thirdLoginItems = buildThirdLoginItems();
  }

  /** The consent line's two link actions, there for the first frame; one page for a double tap. */
  protected override build(): void {
    this._registerProtocolRecognizer = () => {
      this._taps.tap('terms', () => this._openLink(termsUrl()));
    };
    this._privacyProtocolRecognizer = () => {
      this._taps.tap('privacy', () => this._openLink(privacyUrl()));
    };
  }

  private _openLink(url: string): Promise<unknown> {
    const call = openUrl(url);
    fire(call);
    return call;
  }

  override initState(): void {
    this.prepare();
    this._getOpenTiktokLoginConfig();
    getSystemInfo()
      .then(() => this.setState())
      .catch(e => fire(voqLog(failureText(e, {stack: true}))));
    this._getPointCount();
    this._initFirstLaunch();
    // A page that is gone answers the host, logs, and hides nothing.
    setMethodCallHandler(
      onPageResume(() => this._onResume(), {
        closedScreen: this,
        logWhenClosed: true,
      }),
    );
    setMessageHandler(message => {
      fire(voqLog(`setMessageHandler:${textForm(message)}`));
      const text = message ?? '';
      if (text === 'voqLogin_push') {
        fire(voqLog('voqLogin_push'));
      } else if (text === 'voqLogin_present') {
        fire(voqLog('voqLogin_present'));
      }
      return new Promise(resolve =>
        startWait(() => resolve(`r_${textForm(message)}`), 0),
      );
    });
  }

  /** A flow still running when the screen goes (back, for one) is abandoned. */
  override dispose(): void {
    this._oneFlow.abandon();
    this._cancelResumeHiding();
    super.dispose();
  }

  /**
   * The host's page is visible again: on Android the indicator goes a while
   * later. However many resumes come, one hiding is pending.
   */
  private _onResume(): void {
    if (this._resumeHiding !== null || this._left) {
      return;
    }
    this._resumeHiding = startWait(() => {
      this._resumeHiding = null;
      if (isAndroid()) {
        fire(dismissLoading());
      }
    }, resumeDismissDelay);
  }

  private _cancelResumeHiding(): void {
    if (this._resumeHiding !== null) {
      cancelWait(this._resumeHiding);
      this._resumeHiding = null;
    }
  }

  /** TikTok's remote switch. */
  get isOpenTiktok(): boolean {
    return this._switchedOn.has('tiktok');
  }

  /** Asks the remote switch of every entry that sits behind one. */
  _getOpenTiktokLoginConfig(): void {
    for (const provider of providerOrder) {
      const remoteSwitch = providerRow(provider).thirdLogin.remoteSwitch;
      if (remoteSwitch !== null) {
        this._askRemoteSwitch(provider, remoteSwitch);
      }
    }
  }

  private _askRemoteSwitch(
    provider: VOQProvider,
    {keys, logPrefix, report, doneLog}: VOQRemoteSwitch,
  ): void {
    const key = isAndroid() ? keys.android : isIOS() ? keys.ios : '';
    // A failed request is not observed: the entry just stays hidden.
    const request = dictionaryConfigForKey({key}).then(reply => {
      fire(voqLog(`${logPrefix}${safeTextForm(reply)}`));
      const value = valueAt(reply, key);
      fire(voqLog(`${logPrefix}${safeTextForm(value)}`));
      const open = value === 'true';
      this.setState(() => {
        if (open) {
          this._switchedOn.add(provider);
        } else {
          this._switchedOn.delete(provider);
        }
      });
      fire(
        sendSls(
          report.event,
          report.key,
          open ? 'true' : 'false',
          voqDeviceId(),
        ),
      );
      fire(voqLog(`${doneLog}${open}`));
    });
    fire(request);
  }

  private _getPointCount(): void {
    getPointCount()
      .then(reply => {
        fire(voqLog(`getPointCount,value:${safeTextForm(reply)}`));
        if (reply !== null) {
          const point = requiredReply<number>(
            'home.getPointCount',
            reply,
            'point',
          );
          // Shared with later openings, so written even if this one has closed.
          pointCount = point;
          fire(voqLog(`PointCount:${point}`));
        }
        this.setState();
      })
      .catch(e =>
        fire(voqLog(`getPointCount,error,${failureText(e, {stack: true})}`)),
      );
  }

  private _initFirstLaunch(): void {
    this._prefs
      .then(async prefs => {
        const openedBefore = (await prefs.getBool(firstLaunchKey)) ?? false;
        const first = !openedBefore;
        this.setState(() => {
          this._bFirstLaunch = first;
        });
        fire(voqLog(`_initIsFirstLaunch${first}`));
        fire(prefs.setBool(firstLaunchKey, true));
      })
      .catch(e =>
        fire(voqLog(`initFirstLaunchError85${failureText(e, {stack: true})}`)),
      );
  }

  /** An entry behind a remote switch while the switch is off. */
  switchedOff(key: ThirdLoginType | 'divider'): boolean {
    return (
      key !== ThirdLoginType.email &&
      key !== 'divider' &&
      providerRow(key).thirdLogin.remoteSwitch !== null &&
      !this._switchedOn.has(key)
    );
  }

  /** The line the top right control writes each time it is built. */
  _isFirstLaunchLine(): string {
    return `_isFirstLaunch${this._bFirstLaunch}`;
  }

  /** Never waits for a running provider sign-in: leaving abandons it. */
  _skipLogin(): void {
    // A failed close is not observed here: the page simply stays open.
    fire(
      this._oneFlow.leave(() => {
        fire(
          sendGa4('voq_login_view', {
            click: this._bFirstLaunch ? 'btn_new_login_skip' : 'close_login',
          }),
        );
        return this._exitPage();
      }),
    );
  }

  async _exitPage(): Promise<void> {
    fire(dismissLoading());
    await exitPage();
    // The page is gone: a hiding still pending would act for nothing.
    this._left = true;
    this._cancelResumeHiding();
    this.setState(() => {
      this._bFirstLaunch = false;
    });
    fire(voqLog('_ExitPageIsFirstLaunchfalse'));
  }

  _onThirdLoginTap(type: ThirdLoginType): void {
    if (type === ThirdLoginType.email) {
      fire(sendGa4('voq_login_view', {click: 'btn_new_login'}));
      this.navigation.push('/account/login', {arguments: 'third_login'});
      return;
    }
    if (this._oneFlow.busy) {
      return;
    }
    fire(
      sendGa4('voq_login_view', {click: providerRow(type).thirdLogin.click}),
    );
    fire(this._postLogin(type));
  }

  /** One provider sign-in from the tap to the end step, unless one is under way; never fails. */
  _postLogin(type: VOQProvider): Promise<void> {
    return this._oneFlow.run(`_postLogin ${type}`, run =>
      thirdProviderFlow(this._flowScreen, type, run),
    );
  }
}
