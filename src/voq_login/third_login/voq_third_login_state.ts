import {
  setMessageHandler,
  setMethodCallHandler,
  type VOQArgs,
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
import {getSystemInfo, requestUrl, voqDeviceId} from '../../voq_kit/voq_system';
import {isAndroid, isIOS} from '../../voq_kit/voq_platform';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm, secretValues} from '../../voq_kit/masking';
import {VOQScreenState} from '../../voq_ui_kit/voq_screen_state';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import {getErrorInfo} from '../../voq_account/voq_error_codes';
import {VOQOneFlow, type VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {registrationPageUrl} from '../providers/voq_registration_page';
import {providerSteps} from '../providers/voq_provider_steps';
import {
  emailFetchError,
  failureToast,
  privacyUrl,
  providerOrder,
  providerRow,
  registrationFields,
  requestBody,
  serverAnswer,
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

function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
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

  constructor(private readonly navigation: VOQThirdLoginNavigation) {
    super();
    this._prefs = Promise.resolve({getBool, setBool});
    this._thirdLoginItems = buildThirdLoginItems();
  }

  /** The consent line's two link actions, there for the first frame. */
  protected override build(): void {
    this._registerProtocolRecognizer = () => {
      fire(openUrl(termsUrl()));
    };
    this._privacyProtocolRecognizer = () => {
      fire(openUrl(privacyUrl()));
    };
  }

  override initState(): void {
    this.prepare();
    this._getOpenTiktokLoginConfig();
    getSystemInfo()
      .then(() => this.setState())
      .catch(e => fire(voqLog(failureText(e, {stack: true}))));
    this._getPointCount();
    this._initFirstLaunch();
    // Not tied to this screen: the host's page may come back after it has closed.
    setMethodCallHandler(
      onPageResume(() => {
        setTimeout(() => {
          if (isAndroid()) {
            fire(dismissLoading());
          }
        }, 7000);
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
        setTimeout(() => resolve(`r_${textForm(message)}`), 0),
      );
    });
  }

  /** A flow still running when the screen goes (back, for one) is abandoned. */
  override dispose(): void {
    this._oneFlow.abandon();
    super.dispose();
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
      this._providerFlow(type, run),
    );
  }

  /**
   * The steps of `_postLogin`. Each answer is waited for within its bound;
   * once the user has left, an answer changes nothing.
   */
  private async _providerFlow(
    type: VOQProvider,
    run: VOQFlowRun,
  ): Promise<void> {
    if (isAndroid()) {
      fire(showLoading());
    }
    const row = providerRow(type);
    const values = row.thirdLogin;
    const reports = values.reports;
    const deviceArgs = (): VOQArgs => ({voqDeviceId: voqDeviceId()});
    // The replies so far: their tokens must not come back through a failure's text.
    const held: unknown[] = [];
    try {
      const sheet = await providerSteps.signIn(row, run, held);
      if (sheet === null) {
        return;
      }
      const {reply: providerReply, profile} = sheet;
      fire(voqLog(`开始请求${row.hostMethod}`));
      fire(
        sendSls('voq_login_monitor', values.eventValue, 'login', voqDeviceId()),
      );
      const body = requestBody(type, providerReply, profile, voqDeviceId());
      // sendSls masks the token members of the bodies and the reply.
      if (reports !== null) {
        fire(
          sendSls(
            reports.event,
            'request',
            undefined,
            undefined,
            undefined,
            body,
          ),
        );
        if (reports.providerReplyLog !== null) {
          fire(
            voqLog(`${reports.providerReplyLog}${safeTextForm(providerReply)}`),
          );
        }
      }
      fire(showLoading());
      fire(voqLog(`tiktok login login=====${safeTextForm(body)}`));
      fire(voqLog(`deviceId===${voqDeviceId()}`));
      const url = requestUrl(row.path);
      const posted = await providerSteps.post(url, body, run, held);
      if (posted === null) {
        return;
      }
      const {reply} = posted;
      fire(voqLog(`loginWithResponse=====${safeTextForm(reply)} 地址 ${url}`));
      if (reports?.response) {
        fire(
          sendSls(
            reports.event,
            'response',
            undefined,
            undefined,
            undefined,
            reply as VOQArgs | null,
          ),
        );
      }
      const answer = serverAnswer(reply);
      if (answer.success && answer.token !== null && answer.userId !== null) {
        const closed = await providerSteps.handOver(
          run,
          {
            token: answer.token,
            userId: answer.userId,
            type: values.providerName,
            isRegister: answer.register as boolean,
          },
          // The host already holds the account: anything but a boolean true is a returning user.
          () =>
            sendGa4(answer.register === true ? 'sign_up' : 'login', {
              method: values.eventValue,
              voqDeviceId: voqDeviceId(),
            }),
          () => this._exitPage(),
        );
        if (!closed || run.left()) {
          return;
        }
        fire(dismissLoading());
      } else if (answer.errorCode === emailFetchError) {
        fire(
          sendSls(
            'voq_login_monitor',
            'err',
            emailFetchError,
            'login',
            values.eventValue,
            deviceArgs(),
          ),
        );
        const page = registrationPageUrl(
          values.pageType,
          registrationFields(type, providerReply),
        );
        if (
          !(await providerSteps.openRegistration(run, page, () =>
            this._exitPage(),
          ))
        ) {
          return;
        }
        fire(dismissLoading());
      } else {
        fire(
          voqLog(
            `======${values.providerName} ErrorCode${textForm(answer.errorCode)}`,
          ),
        );
        fire(
          sendSls(
            'voq_login_monitor',
            'err',
            answer.errorCode,
            'login',
            values.eventValue,
            deviceArgs(),
          ),
        );
        fire(showToast(getErrorInfo(answer.errorCode)));
        fire(dismissLoading());
      }
    } catch (e) {
      if (run.left()) {
        return;
      }
      const text = failureText(e, {known: secretValues(...held)});
      fire(voqLog(`reportError${text}`));
      fire(
        sendSls(
          'voq_plovern_error',
          text,
          'login',
          values.eventValue,
          undefined,
          deviceArgs(),
        ),
      );
      fire(showToast(failureToast(values.providerName)));
      fire(dismissLoading());
    }
    // Hide again once the provider's own sheet has surely closed.
    await delay(1000);
    if (run.live) {
      fire(dismissLoading());
    }
  }
}
