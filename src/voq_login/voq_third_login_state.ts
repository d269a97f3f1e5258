/*
 * Keeps the state of the social sign-in screen and runs a provider sign-in from the tap to its
 * end. initState starts several reads whose replies come back in no fixed order and redraw through
 * setState. A tap goes through _onThirdLoginTap to _postLogin, which asks the host for the
 * provider's reply, posts a body built from it and ends in success, registration or an error
 * toast. _oneFlow is shared by sign-in and close, so one blocks the other. Calls wrapped in send
 * are not waited for; the awaited ones set the order. pointCount belongs to the module and
 * outlives a screen.
 */
import {
  sendMethodToNative,
  setMessageHandler,
  setMethodCallHandler,
  type VOQArgs,
} from '../voq_kit/voq_bridge';
import {fire as send} from '../voq_kit/voq_fire';
import {getPointCount} from '../voq_kit/voq_login';
import {voqLog} from '../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../voq_kit/voq_monitor';
import {dictionaryConfigForKey} from '../voq_kit/voq_remote_config';
import {voqPostRequest} from '../voq_kit/voq_request';
import {exitPage, openUrl} from '../voq_kit/voq_routing';
import {getBool, setBool} from '../voq_kit/voq_store';
import {getSystemInfo, requestUrl, voqDeviceId} from '../voq_kit/voq_system';
import {isAndroid, isIOS} from '../voq_kit/voq_platform';
import {
  failureWithStack,
  safeTextForm,
  failureTextWithoutSecrets,
  secretValues,
  textForm,
  typeFailure,
  withholdSecrets,
} from '../voq_kit/voq_utils';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {dismissLoading, showLoading, showToast} from '../voq_ui_kit/voq_ui';
import {dispatchLoginSuccess, getErrorInfo} from './voq_login_utils';
import {VOQOneFlow} from './voq_one_flow';
import {registrationPageUrl} from './voq_register_page';
import {
  emailFetchError,
  failureToast,
  privacyUrl,
  providerProfile,
  providers,
  registrationFields,
  requestBody,
  serverAnswer,
  termsUrl,
  valueAt,
  type VOQThirdLoginColumn,
} from './voq_provider_sign_in';

/** The entries of the social sign-in screen. */
export enum ThirdLoginType {
  /**
   * These texts double as the item keys of the provider column, where "divider" is the one key
   * that is not an entry.
   */
  email = 'email',
  line = 'line',
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
  twitter = 'twitter',
  tiktok = 'tiktok',
}

/**
 * Email has its own screen and no provider row, so leaving it out here lets providerValues be
 * indexed without a check.
 */
export type VOQThirdProvider = Exclude<ThirdLoginType, ThirdLoginType.email>;

/** A provider as the social sign-in screen uses it: the shared row with this screen's column. */
export interface VOQProviderValues extends VOQThirdLoginColumn {
  path: string;
  hostMethod: string;
}

/**
 * Flattens one shared row. hostMethod and path come after the spread, so they win if the column
 * ever gains a key of the same name.
 */
function thirdLoginValues(type: VOQThirdProvider): VOQProviderValues {
  const {hostMethod, path, thirdLogin} = providers[type];
  return {...thirdLogin, hostMethod, path};
}

/**
 * Built once, when the module loads. The Record type makes a provider without a row a compile
 * error, so a new enum member has to be added here too.
 */
export const providerValues: Readonly<
  Record<VOQThirdProvider, VOQProviderValues>
> = {
  [ThirdLoginType.apple]: thirdLoginValues(ThirdLoginType.apple),
  [ThirdLoginType.line]: thirdLoginValues(ThirdLoginType.line),
  [ThirdLoginType.google]: thirdLoginValues(ThirdLoginType.google),
  [ThirdLoginType.facebook]: thirdLoginValues(ThirdLoginType.facebook),
  [ThirdLoginType.twitter]: thirdLoginValues(ThirdLoginType.twitter),
  [ThirdLoginType.tiktok]: thirdLoginValues(ThirdLoginType.tiktok),
};

/** The user's points as the host last reported them; shared by every opening of the screen. */
export let pointCount = 0;

/**
 * Importers can read pointCount but cannot assign an imported binding, so the reset has to be done
 * in this module.
 */
export function resetPointCountForTesting(): void {
  pointCount = 0;
}

/**
 * The stored flag is found by this text alone: under another key an existing user would count as a
 * first launch once more.
 */
export const firstLaunchKey = 'voq_third_login_first_launch';

/**
 * One row of the column. The divider carries neither icon nor size, and show is set for Apple
 * only, so undefined does not mean hidden by this list.
 */
export interface VOQThirdLoginItem {
  key: ThirdLoginType | 'divider';
  icon?: string;
  name: string;
  size?: number;
  show?: boolean;
}

/**
 * The order of the rows on the screen; it is independent of the order of the enum and of
 * providerValues.
 */
const entryOrder: readonly VOQThirdProvider[] = [
  ThirdLoginType.line,
  ThirdLoginType.google,
  ThirdLoginType.facebook,
  ThirdLoginType.apple,
  ThirdLoginType.twitter,
  ThirdLoginType.tiktok,
];

/** The entries of the provider column, in order; Apple shows on iOS only. */
export function buildThirdLoginItems(): VOQThirdLoginItem[] {
  // The spread adds show to the Apple row only: true on iOS, false elsewhere. The other rows have
  // no such key. TikTok's switch is not known yet when the list is built; it arrives later in
  // isOpenTiktok.
  const entries: VOQThirdLoginItem[] = entryOrder.map(type => ({
    key: type,
    icon: providers[type].icon,
    name: providers[type].thirdLogin.name,
    size: 26,
    ...(type === ThirdLoginType.apple ? {show: isIOS()} : {}),
  }));
  // Nine rows in the end: six providers, the divider, then email, which is written out here
  // because it has no provider row.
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
  /**
   * The types are taken from the store's own functions, so a change of their signatures shows up
   * here at compile time.
   */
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
  /**
   * Both link handlers are null until initState has run, so a caller has to allow for that.
   */
  _registerProtocolRecognizer: (() => void) | null = null;
  _privacyProtocolRecognizer: (() => void) | null = null;
  /** Until the store answers, the close icon shows. */
  _bFirstLaunch = false;
  isOpenTiktok: boolean;
  /**
   * Already resolved when the constructor returns, yet whatever waits on it still runs after the
   * current synchronous code.
   */
  readonly _prefs: Promise<VOQThirdLoginPrefs>;
  readonly _thirdLoginItems: VOQThirdLoginItem[];
  /** Provider sign-ins and the close: one at a time. */
  readonly _oneFlow = new VOQOneFlow();

  constructor(private readonly navigation: VOQThirdLoginNavigation) {
    super();
    this._prefs = Promise.resolve({getBool, setBool});
    this.isOpenTiktok = false;
    this._thirdLoginItems = buildThirdLoginItems();
  }

  /**
   * Nothing here waits for a reply. The two host handlers are set in the same synchronous pass, so
   * they are in place before any of the replies below is handled.
   */
  override initState(): void {
    this._registerProtocolRecognizer = () => {
      send(openUrl(termsUrl()));
    };
    this._privacyProtocolRecognizer = () => {
      send(openUrl(privacyUrl()));
    };
    this._getOpenTiktokLoginConfig();
    getSystemInfo()
      .then(() => this.setState())
      .catch(e => send(voqLog(failureWithStack(e))));
    this._getPointCount();
    this._initFirstLaunch();
    // Only "onPageResume" is acted on; other methods get null. The answer "success" goes back at
    // once, while the timer hides the loading sign seven seconds later, on Android only.
    setMethodCallHandler(async method => {
      if (method !== 'onPageResume') {
        return null;
      }
      send(voqLog(`call,method:${method}`));
      // Not tied to this screen: the host's page may come back after it has closed.
      setTimeout(() => {
        if (isAndroid()) {
          send(dismissLoading());
        }
      }, 7000);
      return 'success';
    });
    // The two known texts are only logged. Whatever the message, the answer is its text form after
    // "r_", given on a later timer turn and not within the call.
    setMessageHandler(message => {
      send(voqLog(`setMessageHandler:${textForm(message)}`));
      const text = message ?? '';
      if (text === 'voqLogin_push') {
        send(voqLog('voqLogin_push'));
      } else if (text === 'voqLogin_present') {
        send(voqLog('voqLogin_present'));
      }
      return new Promise(resolve =>
        setTimeout(() => resolve(`r_${textForm(message)}`), 0),
      );
    });
  }

  _getOpenTiktokLoginConfig(): void {
    const key = isAndroid()
      ? 'android_is_open_tiktok_login'
      : isIOS()
        ? 'ios_is_open_tiktok_login'
        : '';
    // A failed request is not observed: the entry just stays hidden.
    const request = dictionaryConfigForKey({key}).then(reply => {
      send(voqLog(`_getOpenTiktokLoginConfig${safeTextForm(reply)}`));
      const value = valueAt(reply, key);
      send(voqLog(`_getOpenTiktokLoginConfig${safeTextForm(value)}`));
      // Strict on purpose of type: the text "true" opens the entry, while a boolean true or "TRUE"
      // leaves it closed.
      const open = value === 'true';
      this.setState(() => {
        this.isOpenTiktok = open;
      });
      send(
        sendSls(
          'voq_twitter_login',
          'isOpenTiktok',
          open ? 'true' : 'false',
          voqDeviceId(),
        ),
      );
      send(voqLog(`_getOpenTwitterLoginConfig isOpenTiktok ${open}`));
    });
    send(request);
  }

  private _getPointCount(): void {
    getPointCount()
      .then(reply => {
        send(voqLog(`getPointCount,value:${safeTextForm(reply)}`));
        // A null reply keeps the count from before, but the screen is still redrawn below.
        if (reply !== null) {
          const point = reply.point;
          // 120 is taken; 3.5 and the text "120" throw. The catch below then logs the failure, the
          // old count stays and no redraw follows. The typeof test also narrows the type for the
          // assignment.
          if (typeof point !== 'number' || !Number.isInteger(point)) {
            throw typeFailure('point', 'an integer', point);
          }
          // Shared with later openings, so written even if this one has closed.
          pointCount = point;
          send(voqLog(`PointCount:${point}`));
        }
        this.setState();
      })
      .catch(e => send(voqLog(`getPointCount,error,${failureWithStack(e)}`)));
  }

  private _initFirstLaunch(): void {
    this._prefs
      .then(async prefs => {
        // With nothing stored the read gives null, so openedBefore is false and first is true; the
        // next opening reads true and first is false. The write must stay after the read, or the
        // first opening would find its own mark. A failed read skips the write.
        const openedBefore = (await prefs.getBool(firstLaunchKey)) ?? false;
        const first = !openedBefore;
        this.setState(() => {
          this._bFirstLaunch = first;
        });
        send(voqLog(`_initIsFirstLaunch${first}`));
        send(prefs.setBool(firstLaunchKey, true));
      })
      .catch(e => send(voqLog(`initFirstLaunchError85${failureWithStack(e)}`)));
  }

  /** The line the top right control writes each time it is built. */
  _isFirstLaunchLine(): string {
    return `_isFirstLaunch${this._bFirstLaunch}`;
  }

  /**
   * A tap while a flow is running is dropped before the event is sent, so it is not counted
   * either.
   */
  _skipLogin(): void {
    if (this._oneFlow.running) {
      return;
    }
    // Sent before the close starts, because _exitPage resets _bFirstLaunch and the click name
    // depends on it.
    send(
      sendGa4('voq_login_view', {
        click: this._bFirstLaunch ? 'btn_new_login_skip' : 'close_login',
      }),
    );
    // A failed close is not observed here: the page simply stays open.
    send(this._oneFlow.run(() => this._exitPage()));
  }

  /**
   * The flag is cleared only once the host has closed the page. If exitPage fails, the flag stays
   * and the failure goes to the caller; within _postLogin that means the catch and its toast.
   */
  async _exitPage(): Promise<void> {
    send(dismissLoading());
    await exitPage();
    this.setState(() => {
      this._bFirstLaunch = false;
    });
    send(voqLog('_ExitPageIsFirstLaunchfalse'));
  }

  _onThirdLoginTap(type: ThirdLoginType): void {
    // Email only opens another screen, so it is handled before the _oneFlow check. The return also
    // narrows type to a provider for the lines below.
    if (type === ThirdLoginType.email) {
      send(sendGa4('voq_login_view', {click: 'btn_new_login'}));
      this.navigation.push('/account/login', {arguments: 'third_login'});
      return;
    }
    if (this._oneFlow.running) {
      return;
    }
    send(sendGa4('voq_login_view', {click: providerValues[type].click}));
    send(this._oneFlow.run(() => this._postLogin(type)));
  }

  /** One provider sign-in from the tap to the end step; never fails. */
  async _postLogin(type: VOQThirdProvider): Promise<void> {
    // Android shows the loading sign before the provider's own page opens; elsewhere it first
    // appears when the server request is about to start.
    if (isAndroid()) {
      send(showLoading());
    }
    const values = providerValues[type];
    // A function, so the device id is read at the moment an event is sent and not once at the
    // start.
    const deviceArgs = (): VOQArgs => ({voqDeviceId: voqDeviceId()});
    // The replies so far: their tokens must not come back through a failure's text.
    const held: unknown[] = [];
    try {
      const providerReply = await sendMethodToNative(values.hostMethod);
      // Kept before the reply is read, so that a failure in the very next step can already be
      // cleared of its values.
      held.push(providerReply);
      const profile = providerProfile(providerReply);
      send(voqLog(`开始请求${values.hostMethod}`));
      send(
        sendSls('voq_login_monitor', values.eventValue, 'login', voqDeviceId()),
      );
      const body = requestBody(type, providerReply, profile, voqDeviceId());
      // Only Twitter and TikTok report their request body. It passes through withholdSecrets
      // first, and the undefined arguments keep it in sixth place.
      if (type === ThirdLoginType.twitter) {
        send(
          sendSls(
            'voq_twitter_login',
            'request',
            undefined,
            undefined,
            undefined,
            withholdSecrets(body),
          ),
        );
      } else if (type === ThirdLoginType.tiktok) {
        send(
          sendSls(
            'voq_tiktok_login',
            'request',
            undefined,
            undefined,
            undefined,
            withholdSecrets(body),
          ),
        );
        send(voqLog(`tiktok login request body${safeTextForm(providerReply)}`));
      }
      send(showLoading());
      send(voqLog(`tiktok login login=====${safeTextForm(body)}`));
      send(voqLog(`deviceId===${voqDeviceId()}`));
      const url = requestUrl(values.path);
      const reply = await voqPostRequest({url, body});
      held.push(reply);
      send(voqLog(`loginWithResponse=====${safeTextForm(reply)} 地址 ${url}`));
      if (type === ThirdLoginType.twitter) {
        send(
          sendSls(
            'voq_twitter_login',
            'response',
            undefined,
            undefined,
            undefined,
            withholdSecrets(reply) as VOQArgs | null,
          ),
        );
      }
      const answer = serverAnswer(reply);
      // All three must hold. With success true and a token but a null userId the flow goes on to
      // the error code, and with no code it ends in the last branch.
      if (answer.success && answer.token !== null && answer.userId !== null) {
        // Awaited ahead of the close: if the hand-over fails, the page is still open and the catch
        // shows the failure toast.
        await dispatchLoginSuccess({
          token: answer.token,
          userId: answer.userId,
          type: values.providerName,
          isRegister: answer.register as boolean,
        });
        // The host already holds the account: anything but a boolean true is a returning user.
        await sendGa4(answer.register === true ? 'sign_up' : 'login', {
          method: values.eventValue,
          voqDeviceId: voqDeviceId(),
        });
        await this._exitPage();
        send(dismissLoading());
      } else if (answer.errorCode === emailFetchError) {
        send(
          sendSls(
            'voq_login_monitor',
            'err',
            emailFetchError,
            'login',
            values.eventValue,
            deviceArgs(),
          ),
        );
        // The address is built while the page is still open, so a failure here closes nothing. It
        // is opened only after _exitPage, so that closing this screen comes before the new page.
        const page = registrationPageUrl(
          values.pageType,
          registrationFields(type, providerReply, profile),
        );
        await this._exitPage();
        send(openUrl(page));
        send(dismissLoading());
      } else {
        // The page is not closed in this branch: the user sees the text for the error code and
        // stays on the sign-in screen.
        send(
          voqLog(
            `======${values.providerName} ErrorCode${textForm(answer.errorCode)}`,
          ),
        );
        send(
          sendSls(
            'voq_login_monitor',
            'err',
            answer.errorCode,
            'login',
            values.eventValue,
            deviceArgs(),
          ),
        );
        send(showToast(getErrorInfo(answer.errorCode)));
        send(dismissLoading());
      }
    } catch (e) {
      // From here on only this text is used, not the error itself. If the host call failed, held
      // is empty; if the server step failed, it holds one or both replies.
      const text = failureTextWithoutSecrets(e, secretValues(...held));
      send(voqLog(`reportError${text}`));
      send(
        sendSls(
          'voq_plovern_error',
          text,
          'login',
          values.eventValue,
          undefined,
          deviceArgs(),
        ),
      );
      send(showToast(failureToast(values.providerName)));
      send(dismissLoading());
    }
    // Hide again once the provider's own sheet has surely closed.
    await delay(1000);
    send(dismissLoading());
  }
}
