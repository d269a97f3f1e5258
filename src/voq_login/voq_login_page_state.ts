import {
  sendMethodToNative,
  setMessageHandler,
  type VOQArgs,
  type VOQJson,
  type VOQReply,
} from '../voq_kit/voq_bridge';
import {voqConfig} from '../voq_kit/voq_config';
import {voqLog} from '../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../voq_kit/voq_monitor';
import {stringConfigForKey} from '../voq_kit/voq_remote_config';
import {voqPostRequest} from '../voq_kit/voq_request';
import {exitPage, openUrl} from '../voq_kit/voq_routing';
import {getBool, setBool} from '../voq_kit/voq_store';
import {
  getSystemInfo,
  requestUrl,
  systemVersion,
  voqDeviceId,
} from '../voq_kit/voq_system';
import {isIOS} from '../voq_kit/voq_transport';
import {
  failureText,
  failureTextWithoutSecrets,
  failureWithStack,
  isMap,
  safeTextForm,
  secretValues,
  textForm,
} from '../voq_kit/voq_utils';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {dismissLoading, showLoading, showToast} from '../voq_ui_kit/voq_ui';
import {
  cutPassword,
  emailPwdInputEvents,
  emailSuffixList,
  isAppleOSVerLargeOrEqual,
  validatePassword,
  validateResetEmail,
  validateTabEmail,
} from './voq_email_validation';
import {
  VOQFocusHandle,
  VOQFormHandle,
  VOQTabController,
  VOQTextHolder,
} from './voq_login_controls';
import {
  changePassword,
  defaultErrorMessage,
  dispatchLoginSuccess,
  getErrorCode,
  getErrorInfo,
  login,
  register,
  type VOQLoginHandOver,
} from './voq_login_utils';
import {registrationPageUrl} from './voq_register_page';

/** Kit calls whose outcome nobody waits for. */
function fire(call: Promise<unknown>): void {
  call.catch(() => {});
}

function requireMap(value: unknown, what: string): Record<string, unknown> {
  if (!isMap(value)) {
    throw new TypeError(`${what} is not a map: ${textForm(value)}`);
  }
  return value;
}

/** A value of a map read as it stands; absent when there is no map. */
function entryOf(map: unknown, key: string): VOQJson {
  return isMap(map) && map[key] !== undefined ? (map[key] as VOQJson) : null;
}

/** A text value, or null when absent; any other type is a failure. */
function textOrAbsent(map: unknown, key: string): string | null {
  const value = isMap(map) ? map[key] : undefined;
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value !== 'string') {
    // The value stays out of the text: it may be a token.
    throw new TypeError(
      `"${key}" is not text but ${Array.isArray(value) ? 'a list' : typeof value}`,
    );
  }
  return value;
}

const hasKey = (map: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, key);

export const firstLaunchKey = 'voq_first_launch';
export const thirdLoginArgument = 'third_login';
export const emailFetchError = 'THIRD_PARTY_EMAIL_FETCH_ERROR';

export const termsUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/use-protocol.html`;
export const privacyUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/personal-policy.html`;
export const bannerUrl = (): string =>
  `${voqConfig.staticAssetHost}/new_user_rights/login_right.png`;

/** The values that tell the four provider flows apart. */
export interface VOQProviderFlow {
  kind: 'google' | 'line' | 'facebook' | 'apple';
  click: string;
  hostMethod: string;
  path: string;
  requestPrefix: string;
  replyPrefix: string;
  errorPrefix: string;
  gaMethod: string;
  pageType: number;
  failureToast: string;
  /** Hide the indicator a second after the flow ends instead of at once. */
  delayedHiding: boolean;
}

export const providerFlows: Record<VOQProviderFlow['kind'], VOQProviderFlow> = {
  google: {
    kind: 'google',
    click: 'btn_google',
    hostMethod: 'login.loginWithGoogle',
    path: '/user/v2/oneLoginWithGoogle',
    requestPrefix: 'loginWithGoogle=====',
    replyPrefix: 'loginWithGoogleResponse=====',
    errorPrefix: '======googleErrorCode',
    gaMethod: 'Google',
    pageType: 1,
    failureToast: 'Google によるログインに失敗しました。',
    delayedHiding: true,
  },
  line: {
    kind: 'line',
    click: 'btn_line',
    hostMethod: 'login.loginWithLine',
    path: '/user/v2/oneLoginWithLine',
    requestPrefix: 'loginWithline=====',
    replyPrefix: 'loginWithLineResponse=====',
    errorPrefix: '======LineErrorCode',
    gaMethod: 'line',
    pageType: 3,
    failureToast: 'Line によるログインに失敗しました。',
    delayedHiding: true,
  },
  facebook: {
    kind: 'facebook',
    click: 'btn_facebook',
    hostMethod: 'login.loginWithFacebook',
    path: '/user/v2/oneLoginWithFacebook',
    requestPrefix: 'loginWithFacebook=====',
    replyPrefix: 'loginWithFacebookResponse=====',
    errorPrefix: '======facebookErrorCode',
    gaMethod: 'facebook',
    pageType: 2,
    failureToast: 'Facebook によるログインに失敗しました。',
    delayedHiding: true,
  },
  apple: {
    kind: 'apple',
    click: 'btn_apple',
    hostMethod: 'login.loginWithAppleId',
    path: '/user/v2/oneLoginWithApple',
    requestPrefix: 'loginWithApple=====',
    replyPrefix: 'loginWithAppleResponse=====',
    errorPrefix: '======appleErrorCode',
    gaMethod: 'apple',
    pageType: 1,
    failureToast: 'Apple によるログインに失敗しました。',
    delayedHiding: false,
  },
};

/** A tap on a link of the consent line; the action is attached at every redraw. */
export class VOQTapRecognizer {
  onTap: (() => void) | null = null;
}

interface VOQOpenSheet {
  /** Counts the openings: each one builds the sheet's field anew. */
  opening: number;
  close: () => void;
}

/** The key-value store as the screen uses it. */
export interface VOQPrefs {
  getBool(key: typeof firstLaunchKey): Promise<boolean | null>;
  setBool(key: typeof firstLaunchKey, value: boolean): Promise<void>;
}

/** State of the email sign-in screen: fields and operations, testable without rendering. */
export class VOQLoginPageState extends VOQScreenState {
  _bEmailHasFocus = false;
  private __loginEmailFocus: VOQFocusHandle | null = null;
  readonly _loginPwdFocus = new VOQFocusHandle();
  private __registerEmailFocus: VOQFocusHandle | null = null;
  private __changePwdEmailFocus: VOQFocusHandle | null = null;
  readonly _registerPwdFocus = new VOQFocusHandle();
  private __tabController: VOQTabController | null = null;
  _registerProtocolRecognizer: VOQTapRecognizer | null = null;
  _privacyProtocolRecognizer: VOQTapRecognizer | null = null;
  _loginEmailController = new VOQTextHolder();
  _loginPwdController = new VOQTextHolder();
  _registerEmailController = new VOQTextHolder();
  _changePwdEmailController = new VOQTextHolder();
  _registerPwdController = new VOQTextHolder();
  readonly _loginEmailFormKey = new VOQFormHandle();
  readonly _loginPwdFormKey = new VOQFormHandle();
  readonly _registerEmailFormKey = new VOQFormHandle();
  readonly _registerPwdFormKey = new VOQFormHandle();
  readonly _changePwdEmailFormKey = new VOQFormHandle();
  _bPwdVisibility = false;
  _bFirstLaunch = false;
  readonly _prefs: Promise<VOQPrefs>;
  isOpenValidEmail = '';
  userAccountStr = '';
  isUnAvaliableEmail = false;
  readonly _emailSuffixList: readonly string[] = [...emailSuffixList];

  /** Opened by the social sign-in screen: no app bar button, no provider row. */
  readonly thirdLogin: boolean;
  /** The opening steps have run; the frame can be drawn. */
  opened = false;
  _sheet: VOQOpenSheet | null = null;
  _dialogOpen = false;
  private _sheetOpenings = 0;

  constructor(routeArgument?: unknown, prefs: VOQPrefs = {getBool, setBool}) {
    super();
    this.thirdLogin = routeArgument === thirdLoginArgument;
    this._prefs = Promise.resolve(prefs);
  }

  get _loginEmailFocus(): VOQFocusHandle {
    return (this.__loginEmailFocus ??= new VOQFocusHandle());
  }
  set _loginEmailFocus(handle: VOQFocusHandle) {
    this.__loginEmailFocus = handle;
  }

  get _registerEmailFocus(): VOQFocusHandle {
    return (this.__registerEmailFocus ??= new VOQFocusHandle());
  }
  set _registerEmailFocus(handle: VOQFocusHandle) {
    this.__registerEmailFocus = handle;
  }

  get _changePwdEmailFocus(): VOQFocusHandle {
    return (this.__changePwdEmailFocus ??= new VOQFocusHandle());
  }
  set _changePwdEmailFocus(handle: VOQFocusHandle) {
    this.__changePwdEmailFocus = handle;
  }

  get _tabController(): VOQTabController {
    if (this.__tabController === null) {
      throw new Error('_tabController is read before the screen has opened');
    }
    return this.__tabController;
  }

  // ---- Opening ------------------------------------------------------------

  override initState(): void {
    setMessageHandler(message => this._onMessage(message));
    getSystemInfo().then(
      () => this.setState(),
      e => fire(voqLog(failureWithStack(e))),
    );
    if (isIOS()) {
      stringConfigForKey({key: 'is_open_valid_email'})
        .then(reply => {
          const config = reply?.config;
          if (typeof config !== 'string') {
            throw new TypeError(
              `"config" is not text: ${safeTextForm(config)}`,
            );
          }
          this.isOpenValidEmail = config;
          fire(voqLog(`isOpenValidEmail${config}`));
          this.setState();
        })
        .catch(e => fire(voqLog(failureWithStack(e))));
    }
    this.__tabController = new VOQTabController(2);
    this._loginPwdController = new VOQTextHolder();
    this._registerPwdController = new VOQTextHolder();
    this._registerEmailController = new VOQTextHolder();
    this._loginEmailController = new VOQTextHolder();
    this._changePwdEmailController = new VOQTextHolder();
    this._registerProtocolRecognizer = new VOQTapRecognizer();
    this._privacyProtocolRecognizer = new VOQTapRecognizer();
    this._tabController.addListener(this._onTabChanged);
    this._registerPwdFocus.addListener(this._onRegisterPwdFocusChanged);
    this._tabController.index = 1;
    this._prefs
      .then(async prefs => {
        const openedBefore = (await prefs.getBool(firstLaunchKey)) === true;
        this.setState(() => {
          this._bFirstLaunch = !openedBefore;
        });
        fire(prefs.setBool(firstLaunchKey, true));
        fire(
          sendGa4('voq_login_view', {
            view: openedBefore ? 'voq_login_view' : 'voq_register_view',
          }),
        );
      })
      .catch(e => fire(voqLog(failureWithStack(e))));
    this.opened = true;
    this.setState();
  }

  async _onMessage(message: string | null): Promise<string> {
    fire(voqLog(`setMessageHandler:${textForm(message)}`));
    const text = message ?? '';
    if (text === 'voqLogin_NoNeedShowUserAuth') {
      fire(voqLog('setMessageHandler: false'));
    } else if (text === 'voqLogin_NeedShowUserAuth') {
      fire(voqLog('setMessageHandler: true'));
    }
    await Promise.resolve();
    return `r_${textForm(message)}`;
  }

  private readonly _onTabChanged = (): void => {
    this.textFormFieldUnfocus();
    const click =
      this._tabController.index === 0 ? 'tab_signin' : 'tab_register';
    sendGa4('voq_login_view', {click}).then(
      () => this.setState(),
      () => this.setState(),
    );
  };

  /** The misspelt-domain report when the registration password gains focus. */
  private readonly _onRegisterPwdFocusChanged = (): void => {
    if (this._registerPwdFocus.hasFocus && this.isUnAvaliableEmail) {
      fire(sendSls('vail_email_format_error', 'yes', this.userAccountStr));
    }
  };

  // ---- Frame ----------------------------------------------------------------

  /** Drops the focus of the four tab fields (the reset sheet's is not among them). */
  textFormFieldUnfocus = (): void => {
    this._registerEmailFocus.unfocus();
    this._registerPwdFocus.unfocus();
    this._loginEmailFocus.unfocus();
    this._loginPwdFocus.unfocus();
  };

  /** Closes the module page through the host, then empties the four tab fields. */
  async _exitPage(): Promise<void> {
    fire(voqLog('_exitPage0'));
    fire(dismissLoading());
    await exitPage();
    fire(voqLog('_exitPage'));
    this.setState(() => {
      this._loginEmailController.clear();
      this._registerEmailController.clear();
      this._loginPwdController.clear();
      this._registerPwdController.clear();
      this._bFirstLaunch = false;
    });
  }

  /** The skip or close button of the app bar. */
  _onAppBarButton = (): Promise<void> => {
    this.textFormFieldUnfocus();
    fire(showLoading());
    const close = () => this._exitPage().then(() => fire(dismissLoading()));
    return sendGa4('voq_login_view', {click: 'btn_login_skip'})
      .then(close, e => {
        fire(voqLog(`sendGa4 ${failureText(e)}`));
        return close();
      })
      .catch(() => {
        // exitPage failed: _exitPage has already hidden the indicator.
      });
  };

  _openTerms = (): void => {
    fire(openUrl(termsUrl()));
  };

  _openPrivacy = (): void => {
    fire(openUrl(privacyUrl()));
  };

  // ---- Fields -------------------------------------------------------------

  /** Sign-in email box: takes over the registration address when newly made. */
  _loginEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    if (focus !== this._loginEmailFocus) {
      focus.addListener(() =>
        this.setState(() => {
          this._bEmailHasFocus = focus.hasFocus;
        }),
      );
      if (this._registerEmailController.text.length > 0) {
        holder.text = this._registerEmailController.text;
      }
    }
    this._loginEmailFocus = focus;
    this._loginEmailController = holder;
    return this._createEmailTextFormField(
      focus,
      holder,
      this._loginEmailFormKey,
    );
  }

  /** Registration email box: takes over the sign-in address when newly made. */
  _registerEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    if (focus !== this._registerEmailFocus) {
      focus.addListener(() =>
        this.setState(() => {
          this._bEmailHasFocus = focus.hasFocus;
        }),
      );
      if (this._loginEmailController.text.length > 0) {
        holder.text = this._loginEmailController.text;
      }
    }
    this._registerEmailFocus = focus;
    this._registerEmailController = holder;
    return this._createEmailTextFormField(
      focus,
      holder,
      this._registerEmailFormKey,
    );
  }

  /** Reset sheet email box: takes over the sign-in address at each opening of the sheet. */
  _changePwdEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    this._changePwdEmailFocus = focus;
    this._changePwdEmailController = holder;
    if (this._loginEmailController.text.length > 0) {
      holder.text = this._loginEmailController.text;
    }
    return this._createChangePwdEmailTextFormField(focus, holder);
  }

  /** Binds a tab email field to its form; returns the unbinding for when the field goes. */
  _createEmailTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    form: VOQFormHandle,
  ): () => void {
    return this._bindForm(form, holder, () =>
      this._validateTabEmail(holder.text, focus.hasFocus),
    );
  }

  _createChangePwdEmailTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    return this._bindForm(this._changePwdEmailFormKey, holder, () =>
      validateResetEmail(holder.text, focus.hasFocus),
    );
  }

  _createPwdTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    form: VOQFormHandle,
  ): () => void {
    return this._bindForm(form, holder, () =>
      validatePassword(holder.text, {
        hasFocus: focus.hasFocus,
        isSignIn: holder === this._loginPwdController,
      }),
    );
  }

  /** A form re-validates at every change of its field's text and redraws. */
  private _bindForm(
    form: VOQFormHandle,
    holder: VOQTextHolder,
    validator: () => string | null,
  ): () => void {
    form.attach(validator);
    const changed = () => {
      form.validate();
      this.setState();
    };
    holder.addListener(changed);
    return () => {
      holder.removeListener(changed);
      form.detach(validator);
    };
  }

  _validateTabEmail(text: string, hasFocus: boolean): string | null {
    const check = validateTabEmail(text, {
      hasFocus,
      isIOS: isIOS(),
      isOpenValidEmail: this.isOpenValidEmail,
    });
    if (check.userAccountStr !== undefined) {
      this.userAccountStr = check.userAccountStr;
    }
    this.isUnAvaliableEmail = check.isUnAvaliableEmail;
    check.logs.forEach(line => fire(voqLog(line)));
    return check.message;
  }

  /** Typed or pasted password text, cut to the longest a password may be. */
  _onPasswordChanged(holder: VOQTextHolder, text: string): void {
    holder.text = cutPassword(text);
  }

  /** Either tab's clear button empties both tabs' addresses. */
  _clearTabEmails = (): void => {
    this.setState(() => {
      this._loginEmailController.clear();
      this._registerEmailController.clear();
    });
  };

  _clearChangePwdEmail = (): void => {
    this.setState(() => this._changePwdEmailController.clear());
  };

  _togglePwdVisibility = (): void => {
    this.setState(() => {
      this._bPwdVisibility = !this._bPwdVisibility;
    });
  };

  /** Analytics of the address and password format at a button press. */
  checkEmailPwd(email: string, password: string): void {
    for (const input of emailPwdInputEvents(email, password)) {
      fire(sendGa4('voq_login_view', {input}));
    }
  }

  // ---- Sign-in tab ----------------------------------------------------------

  _onLoginPressed = (): Promise<void> => {
    this.textFormFieldUnfocus();
    sendGa4('voq_login_view', {click: 'btn_signin'}).catch(e =>
      fire(voqLog(failureWithStack(e))),
    );
    if (
      !this._validateOrFocus(this._loginEmailFormKey, this._loginEmailFocus)
    ) {
      return Promise.resolve();
    }
    if (!this._validateOrFocus(this._loginPwdFormKey, this._loginPwdFocus)) {
      return Promise.resolve();
    }
    fire(
      sendSls('voq_login_view', undefined, undefined, undefined, 'email', {
        click: 'btn_signin',
      }),
    );
    fire(showLoading());
    const email = this._loginEmailController.text;
    const password = this._loginPwdController.text;
    this.checkEmailPwd(email, password);
    return login(email, password)
      .then(reply => this._onLoginReply(reply, password))
      .catch(e => {
        fire(
          sendSls('voq_login_monitor', 'err', 'unknown', 'login', 'email', {
            errInfo: failureTextWithoutSecrets(e, [password]),
          }),
        );
        fire(voqLog(failureWithStack(e, [password])));
        fire(showToast(defaultErrorMessage));
        fire(dismissLoading());
      });
  };

  private _validateOrFocus(
    form: VOQFormHandle,
    focus: VOQFocusHandle,
  ): boolean {
    const valid = form.validate();
    this.setState();
    if (!valid) {
      focus.requestFocus();
    }
    return valid;
  }

  private _onLoginReply(
    reply: VOQReply | null,
    password: string,
  ): Promise<void> | void {
    if (reply?.code !== 200) {
      fire(voqLog(safeTextForm(reply)));
      fire(
        sendSls(
          'voq_login_monitor',
          'err',
          textForm(reply?.code),
          'login',
          'email',
        ),
      );
      fire(showToast(defaultErrorMessage));
      fire(dismissLoading());
      return;
    }
    const body = requireMap(reply.body, '"body"');
    const code = getErrorCode(body);
    if (code !== null) {
      fire(showToast(getErrorInfo(code)));
      fire(sendSls('voq_login_monitor', 'err', code, 'login', 'email'));
      fire(dismissLoading());
      return;
    }
    if (hasKey(body, 'data')) {
      const handOver = {
        userId: entryOf(body.data, 'voqUserIdString'),
        token: entryOf(body.data, 'jwtToken'),
        type: 'email',
      };
      const handOverAndClose = () =>
        dispatchLoginSuccess(handOver as VOQLoginHandOver).then(
          () => this._exitPage().catch(e => fire(voqLog(failureWithStack(e)))),
          e => {
            // The host did not take the account: let the user try again.
            fire(
              voqLog(failureWithStack(e, [password, ...secretValues(reply)])),
            );
            fire(dismissLoading());
            fire(showToast(defaultErrorMessage));
          },
        );
      return sendGa4('login', {method: 'email'}).then(handOverAndClose, e => {
        fire(voqLog(failureWithStack(e)));
        return handOverAndClose();
      });
    }
    fire(voqLog('login server response err'));
    fire(
      sendSls('voq_login_monitor', 'err', 'Server_Data_Err', 'login', 'email'),
    );
    fire(showToast(defaultErrorMessage));
    fire(dismissLoading());
  }

  _onForgetPassword = (): void => {
    fire(
      sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
        click: 'btn_forgetPassword',
      }),
    );
    this.textFormFieldUnfocus();
    this._showChangePwdSheet();
  };

  // ---- Registration tab -----------------------------------------------------

  _onRegisterPressed = (): Promise<void> => {
    this.textFormFieldUnfocus();
    if (this.isUnAvaliableEmail) {
      fire(sendSls('vail_email_format_error', 'yes', this.userAccountStr));
    }
    fire(sendGa4('voq_login_view', {click: 'btn_register'}));
    if (
      !this._validateOrFocus(
        this._registerEmailFormKey,
        this._registerEmailFocus,
      )
    ) {
      return Promise.resolve();
    }
    if (
      !this._validateOrFocus(this._registerPwdFormKey, this._registerPwdFocus)
    ) {
      return Promise.resolve();
    }
    fire(
      sendSls('voq_login_view', undefined, undefined, undefined, 'email', {
        click: 'btn_register',
      }),
    );
    fire(showLoading());
    const email = this._registerEmailController.text;
    const password = this._registerPwdController.text;
    this.checkEmailPwd(email, password);
    return register(email, password)
      .then(reply => this._onRegisterReply(reply))
      .catch(e => {
        const text = failureTextWithoutSecrets(e, [password]);
        fire(
          sendSls('voq_login_monitor', 'err', 'unknown', 'register', 'email', {
            errInfo: text,
          }),
        );
        fire(showToast(defaultErrorMessage));
        fire(voqLog(`register onError ${text}`));
        fire(dismissLoading());
      });
  };

  private _onRegisterReply(reply: VOQReply | null): Promise<void> | void {
    let toast: string;
    if (reply?.code === 200) {
      const body = requireMap(reply.body, '"body"');
      const code = getErrorCode(body);
      if (code === null) {
        fire(voqLog(`register success ${safeTextForm(body)}`));
        if (hasKey(body, 'data')) {
          const handOver = {
            userId: entryOf(body.data, 'voqUserIdString'),
            token: entryOf(body.data, 'jwtToken'),
            isRegister: true,
            type: 'email',
          };
          fire(voqLog('register sendGa4 sign_up'));
          sendGa4('sign_up', {method: 'email'}).then(
            () => fire(voqLog('register sendGa4 sign_up success')),
            e => fire(voqLog(`register sendGa4 sign_up ${failureText(e)}`)),
          );
          fire(voqLog('register dispatchLoginSuccess'));
          return this._handOverRegistration(handOver);
        }
        fire(
          sendSls(
            'voq_login_monitor',
            'err',
            'Server_Data_Err',
            'register',
            'email',
          ),
        );
        fire(voqLog('register server response err'));
        toast = defaultErrorMessage;
      } else {
        fire(voqLog(`register errorCode ${code}`));
        fire(sendSls('voq_login_monitor', 'err', code, 'register', 'email'));
        toast = getErrorInfo(code);
      }
    } else {
      fire(voqLog(`register onError ${safeTextForm(reply)}`));
      fire(
        sendSls(
          'voq_login_monitor',
          'err',
          textForm(reply?.code),
          'register',
          'email',
        ),
      );
      toast = defaultErrorMessage;
    }
    fire(showToast(toast));
    fire(dismissLoading());
  }

  /** After a registration the page closes and the indicator goes, whatever the host answers. */
  private _handOverRegistration(
    handOver: VOQArgs & {type: string},
  ): Promise<void> {
    const exitFailed = (e: unknown) => {
      fire(voqLog(`register _exitPage fail error:${failureText(e)}`));
      fire(dismissLoading());
    };
    return dispatchLoginSuccess(handOver as VOQLoginHandOver).then(
      () => {
        fire(voqLog('register dispatchLoginSuccess success'));
        return this._exitPage().then(() => {
          fire(voqLog('register _exitPage success'));
          fire(dismissLoading());
        }, exitFailed);
      },
      e => {
        const text = failureTextWithoutSecrets(e, secretValues(handOver));
        fire(voqLog(`register dispatchLoginSuccess error ${text}`));
        return this._exitPage().then(() => {
          fire(voqLog('register _exitPage success,dismissLoading'));
          fire(dismissLoading());
          fire(voqLog('register _exitPage success,_openAccountVerify'));
        }, exitFailed);
      },
    );
  }

  // ---- Password reset sheet -------------------------------------------------

  /** Opens the reset sheet; completes when it closes. */
  _showChangePwdSheet(): Promise<void> {
    return new Promise(resolve => {
      const opening = ++this._sheetOpenings;
      this.setState(() => {
        this._sheet = {opening, close: resolve};
      });
    });
  }

  _closeSheet = (): void => {
    const sheet = this._sheet;
    if (sheet === null) {
      return;
    }
    this.setState(() => {
      this._sheet = null;
    });
    sheet.close();
  };

  _onSubmitPressed = (): Promise<void> => {
    const valid = this._changePwdEmailFormKey.validate();
    this.setState();
    if (!valid) {
      return Promise.resolve();
    }
    fire(
      sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
        click: 'btn_submit',
      }),
    );
    const done = changePassword(this._changePwdEmailController.text)
      .then(reply => this._onResetReply(reply))
      .catch(e => {
        fire(showToast(defaultErrorMessage));
        fire(voqLog(failureWithStack(e)));
      });
    this._changePwdEmailFocus.unfocus();
    return done;
  };

  private _onResetReply(reply: VOQReply | null): void {
    if (reply?.code !== 200) {
      fire(voqLog(safeTextForm(reply)));
      fire(showToast(defaultErrorMessage));
      return;
    }
    const code = getErrorCode(requireMap(reply.body, '"body"'));
    if (code === null) {
      fire(
        showToast(
          `パスワード再設定用のURLを${this._changePwdEmailController.text}へ送信しました。`,
        ),
      );
    } else if (code === 'USER_NOT_EXIST' || code === 'USER_MAIL_NOT_EXIST') {
      this.setState(() => {
        this._dialogOpen = true;
      });
    } else {
      fire(showToast(getErrorInfo(code)));
    }
  }

  /** The system's back action closes the dialog alone. */
  _dismissDialog = (): void => {
    this.setState(() => {
      this._dialogOpen = false;
    });
  };

  _onDialogCancel = (): void => {
    this._dismissDialog();
    this._closeSheet();
  };

  _onDialogRegister = (): void => {
    this._onDialogCancel();
    this._tabController.index = 1;
  };

  // ---- Provider sign-in -----------------------------------------------------

  _isAppleOSVerLargeOrEqual(): boolean {
    return isAppleOSVerLargeOrEqual(systemVersion());
  }

  /** The providers the row offers here, in order. */
  providerKinds(): VOQProviderFlow['kind'][] {
    const kinds: VOQProviderFlow['kind'][] = ['google', 'line'];
    if (isIOS()) {
      kinds.push('facebook');
      if (this._isAppleOSVerLargeOrEqual()) {
        kinds.push('apple');
      }
    }
    return kinds;
  }

  /** A provider button: the click event first, the flow once it has gone out. */
  _onProviderPressed(kind: VOQProviderFlow['kind']): Promise<void> {
    const flow = providerFlows[kind];
    // A failed event leaves the flow unstarted and the failure unhandled.
    return sendGa4('voq_login_view', {click: flow.click}).then(() =>
      this._runProviderFlow(flow),
    );
  }

  _loginWithGoogle = (): Promise<void> =>
    this._runProviderFlow(providerFlows.google);
  _loginWithLine = (): Promise<void> =>
    this._runProviderFlow(providerFlows.line);
  _loginWithFacebook = (): Promise<void> =>
    this._runProviderFlow(providerFlows.facebook);
  _loginWithAppleId = (): Promise<void> =>
    this._runProviderFlow(providerFlows.apple);

  private async _runProviderFlow(flow: VOQProviderFlow): Promise<void> {
    fire(showLoading());
    // What the flow has seen: its tokens must not come back through a failure's text.
    const held: unknown[] = [];
    try {
      await this._providerSteps(flow, held);
    } catch (e) {
      const text = failureTextWithoutSecrets(e, secretValues(...held));
      fire(voqLog(`reportError${text}`));
      fire(sendSls('voq_plovern_error', text));
      fire(showToast(flow.failureToast));
    }
    if (!flow.delayedHiding) {
      fire(dismissLoading());
      return;
    }
    // Hide a second later, so the provider's own screen has time to close.
    await new Promise<void>(resolve =>
      setTimeout(() => {
        fire(dismissLoading());
        resolve();
      }, 1000),
    );
  }

  private async _providerSteps(
    flow: VOQProviderFlow,
    held: unknown[],
  ): Promise<void> {
    const profile = await sendMethodToNative(flow.hostMethod);
    held.push(profile);
    const idToken = textOrAbsent(profile, 'idToken');
    const nick = textOrAbsent(profile, 'nick');
    const avatar = textOrAbsent(profile, 'avatar');
    const email = textOrAbsent(profile, 'email');
    fire(sendSls('voq_login_monitor', flow.kind, 'login'));
    const deviceId = voqDeviceId();
    const body = {idToken, deviceId};
    fire(voqLog(`${flow.requestPrefix}${safeTextForm(body)}`));
    fire(voqLog(`deviceId===${deviceId}`));
    const reply = await voqPostRequest({url: requestUrl(flow.path), body});
    held.push(reply);
    fire(voqLog(`${flow.replyPrefix}${safeTextForm(reply)}`));
    const answer = reply?.body;
    const success = isMap(answer) && answer.success === true;
    const data = isMap(answer) ? answer.data : undefined;
    const token = textOrAbsent(data, 'token');
    const userId = textOrAbsent(data, 'voqUserIdString');
    const errorCode = textOrAbsent(answer, 'errorCode');
    if (success && token !== null && userId !== null) {
      await dispatchLoginSuccess({token, userId, type: flow.kind});
      await sendGa4('login', {method: flow.gaMethod});
      await this._exitPage();
    } else if (errorCode === emailFetchError) {
      fire(
        sendSls(
          'voq_login_monitor',
          'err',
          emailFetchError,
          'login',
          flow.kind,
        ),
      );
      const page = registrationPageUrl(flow.pageType, [
        ['email', email],
        ['nickname', nick],
        ['avatar', avatar],
        ['token', idToken],
      ]);
      await this._exitPage();
      fire(openUrl(page));
    } else {
      fire(voqLog(`${flow.errorPrefix}${textForm(errorCode)}`));
      fire(sendSls('voq_login_monitor', 'err', errorCode, 'login', flow.kind));
      fire(showToast(getErrorInfo(errorCode)));
    }
  }
}
