import {setMessageHandler} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {exitPage, openUrl} from '../../voq_kit/voq_routing';
import {getBool, setBool} from '../../voq_kit/voq_store';
import {systemVersion} from '../../voq_kit/voq_system';
import {isIOS} from '../../voq_kit/voq_platform';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText} from '../../voq_kit/masking';
import {VOQScreenState} from '../../voq_ui_kit/voq_screen_state';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import {
  cutPassword,
  takeOverAddress,
  passwordCutMessage,
  passwordLength,
  emailPwdInputEvents,
  passwordMaxLength,
  emailSuffixList,
  isAppleOSVerLargeOrEqual,
  validatePassword,
  validateResetEmail,
  validateTabEmail,
} from './voq_email_validation';
import {emailRegistration} from './voq_email_registration';
import {emailSignIn} from './voq_email_sign_in';
import {
  bindForm,
  VOQFocusHandle,
  VOQFormHandle,
  VOQTabController,
  VOQTapRecognizer,
  VOQTextHolder,
} from './voq_login_controls';
import {
  readFirstLaunch,
  readOpeningValues,
  type VOQPrefs,
} from './voq_login_page_opening';
import {eventWithin, VOQOneFlow} from '../../voq_ui_kit/voq_one_flow';
import {VOQTapGuard} from '../../voq_ui_kit/voq_tap_guard';
import {loginProviderFlow} from './voq_provider_flow';
import {
  loginColumn,
  loginPageProviders,
  privacyUrl,
  termsUrl,
  type VOQLoginPageProvider,
} from '../providers/voq_providers';
import type {VOQResetSheet} from './voq_login_page_screen';
import {loginFlowScreen} from './voq_login_flow_screen';
import {
  closeResetSheet,
  showResetSheet,
  submitResetSheet,
} from './voq_reset_sheet_flow';

export const thirdLoginArgument = 'third_login';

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
  _sheet: VOQResetSheet | null = null;
  _dialogOpen = false;
  _sheetOpenings = 0;
  /** Sign-in, registration, provider sign-in and close: one at a time. */
  readonly _oneFlow = new VOQOneFlow();
  /** The reset sheet's request: one at a time; leaving abandons it. */
  readonly _sheetFlow = new VOQOneFlow();
  /** The consent links, and the rest of a double tap that closed a layer. */
  private readonly _taps = new VOQTapGuard();

  /** What the flows see of this screen. */
  private readonly _flowScreen = loginFlowScreen(this);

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

  /**
   * What the first frame draws from: the tab controller, already on the
   * registration tab, the five text holders made anew and the two link tap
   * handlers. The opening steps send that tab's click event.
   */
  protected override build(): void {
    this.__tabController = new VOQTabController(2);
    this._loginPwdController = new VOQTextHolder();
    this._registerPwdController = new VOQTextHolder();
    this._registerEmailController = new VOQTextHolder();
    this._loginEmailController = new VOQTextHolder();
    this._changePwdEmailController = new VOQTextHolder();
    this._registerProtocolRecognizer = new VOQTapRecognizer();
    this._privacyProtocolRecognizer = new VOQTapRecognizer();
    this._registerPwdFocus.addListener(this._onRegisterPwdFocusChanged);
    // Before the tab listener: the change is told to it in the opening steps.
    this._tabController.index = 1;
  }

  override initState(): void {
    this.prepare();
    setMessageHandler(message => this._onMessage(message));
    readOpeningValues(this);
    this._tabController.addListener(this._onTabChanged);
    // The change to the registration tab the first frame already shows. Only
    // its event: a field the user focused since that frame keeps its focus.
    this._reportTab();
    readFirstLaunch(this);
  }

  /** A flow still running when the screen goes (back, for one) is abandoned. */
  override dispose(): void {
    this._oneFlow.abandon();
    this._sheetFlow.abandon();
    super.dispose();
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
    this._reportTab();
  };

  private _reportTab(): void {
    const click =
      this._tabController.index === 0 ? 'tab_signin' : 'tab_register';
    sendGa4('voq_login_view', {click}).then(
      () => this.setState(),
      () => this.setState(),
    );
  }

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
    // The page is going: a reset answer from now on shows nothing.
    this._sheetFlow.abandon();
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

  /** The skip or close button of the app bar; never waits for a running flow: leaving abandons it. */
  _onAppBarButton = (): Promise<void> =>
    this._taps.quiet
      ? Promise.resolve()
      : this._oneFlow.leave(() => this._closeFromAppBar());

  private _closeFromAppBar(): Promise<void> {
    this.textFormFieldUnfocus();
    fire(showLoading());
    const close = () => this._exitPage().then(() => fire(dismissLoading()));
    // A host that never answers the event does not keep the page open.
    const event = sendGa4('voq_login_view', {click: 'btn_login_skip'});
    return eventWithin(event, 'monitor.commitGA4').then(close, e => {
      fire(voqLog(`sendGa4 ${failureText(e)}`));
      return close();
    });
  }

  /** A consent link: one page for a double tap. */
  _openTerms = (): void => {
    this._taps.tap('terms', () => this._openLink(termsUrl()));
  };

  _openPrivacy = (): void => {
    this._taps.tap('privacy', () => this._openLink(privacyUrl()));
  };

  private _openLink(url: string): Promise<unknown> {
    const call = openUrl(url);
    fire(call);
    return call;
  }

  // ---- Fields -------------------------------------------------------------

  /** Sign-in email box: takes over the registration address when newly made. */
  _loginEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    return this._tabEmailTextFieldBuild('login', focus, holder);
  }

  /** Registration email box: takes over the sign-in address when newly made. */
  _registerEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    return this._tabEmailTextFieldBuild('register', focus, holder);
  }

  /**
   * A tab's email box. A newly made one follows its focus into
   * `_bEmailHasFocus` and takes over the other tab's address.
   */
  private _tabEmailTextFieldBuild(
    tab: 'login' | 'register',
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    const login = tab === 'login';
    const shown = (
      login ? this._loginEmailController : this._registerEmailController
    ).text;
    if (focus !== (login ? this._loginEmailFocus : this._registerEmailFocus)) {
      focus.addListener(() =>
        this.setState(() => {
          this._bEmailHasFocus = focus.hasFocus;
        }),
      );
      takeOverAddress(
        login ? this._registerEmailController : this._loginEmailController,
        holder,
      );
    }
    if (login) {
      this._loginEmailFocus = focus;
      this._loginEmailController = holder;
    } else {
      this._registerEmailFocus = focus;
      this._registerEmailController = holder;
    }
    this._redrawIfChanged(shown, holder);
    return this._createEmailTextFormField(
      focus,
      holder,
      login ? this._loginEmailFormKey : this._registerEmailFormKey,
    );
  }

  /** Reset sheet email box: takes over the sign-in address at each opening of the sheet. */
  _changePwdEmailTextFieldBuild(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    const shown = this._changePwdEmailController.text;
    this._changePwdEmailFocus = focus;
    this._changePwdEmailController = holder;
    takeOverAddress(this._loginEmailController, holder);
    this._redrawIfChanged(shown, holder);
    return this._createChangePwdEmailTextFormField(focus, holder);
  }

  /**
   * A field's new holder replaces the one the screen was drawn with: redraw
   * only when the text differs, so that a first build costs no second
   * drawing of the whole screen.
   */
  private _redrawIfChanged(shown: string, holder: VOQTextHolder): void {
    if (holder.text !== shown) {
      this.setState();
    }
  }

  /** Binds a tab email field to its form; returns the unbinding for when the field goes. */
  _createEmailTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    form: VOQFormHandle,
  ): () => void {
    return bindForm(
      () => this.setState(),
      form,
      holder,
      () => this._validateTabEmail(holder.text, focus.hasFocus),
    );
  }

  _createChangePwdEmailTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
  ): () => void {
    return bindForm(
      () => this.setState(),
      this._changePwdEmailFormKey,
      holder,
      () => validateResetEmail(holder.text, focus.hasFocus),
    );
  }

  _createPwdTextFormField(
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    form: VOQFormHandle,
  ): () => void {
    return bindForm(
      () => this.setState(),
      form,
      holder,
      () =>
        validatePassword(holder.text, {
          hasFocus: focus.hasFocus,
          isSignIn: holder === this._loginPwdController,
        }),
    );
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

  /**
   * Typed or pasted password text. An edit that would make a full password
   * longer is refused, so no character is lost from its end; a paste into a
   * shorter one is cut to the longest a password may be.
   */
  _onPasswordChanged(holder: VOQTextHolder, text: string): void {
    const cut = cutPassword(text);
    if (cut !== text) {
      // A paste that lost characters tells the user; one key too many is
      // refused as a full field refuses it.
      const held = passwordLength(holder.text);
      if (passwordLength(text, held + 2) - held > 1) {
        fire(showToast(passwordCutMessage));
      }
      if (held >= passwordMaxLength) {
        return;
      }
    }
    holder.text = cut;
  }

  /** Either tab's clear button empties both tabs' addresses. */
  _clearTabEmails = (): void => {
    if (this._taps.quiet) {
      return;
    }
    this.setState(() => {
      this._loginEmailController.clear();
      this._registerEmailController.clear();
    });
  };

  _clearChangePwdEmail = (): void => {
    if (this._taps.quiet) {
      return;
    }
    this.setState(() => this._changePwdEmailController.clear());
  };

  _togglePwdVisibility = (): void => {
    if (this._taps.quiet) {
      return;
    }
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

  _onLoginPressed = (): Promise<void> =>
    this._taps.quiet
      ? Promise.resolve()
      : this._oneFlow.run('emailSignIn', run =>
          emailSignIn(this._flowScreen, run),
        );

  _validateOrFocus(form: VOQFormHandle, focus: VOQFocusHandle): boolean {
    const valid = form.validate();
    this.setState();
    if (!valid) {
      focus.requestFocus();
    }
    return valid;
  }

  _onForgetPassword = (): void => {
    if (this._taps.quiet) {
      return;
    }
    fire(
      sendSls('voq_login_view', undefined, undefined, undefined, undefined, {
        click: 'btn_forgetPassword',
      }),
    );
    this.textFormFieldUnfocus();
    this._showChangePwdSheet();
  };

  // ---- Registration tab -----------------------------------------------------

  _onRegisterPressed = (): Promise<void> =>
    this._taps.quiet
      ? Promise.resolve()
      : this._oneFlow.run('emailRegistration', run =>
          emailRegistration(this._flowScreen, run),
        );

  // ---- Password reset sheet -------------------------------------------------

  /** Opens the reset sheet; completes when it closes. */
  _showChangePwdSheet(): Promise<void> {
    return showResetSheet(this._flowScreen);
  }

  /** The sheet's close; the rest of the tap that closed it acts nowhere. */
  _closeSheet = (): void => {
    if (this._sheet !== null) {
      this._taps.layerClosed();
    }
    closeResetSheet(this._flowScreen);
  };

  /** One reset request at a time: a double tap mails once. */
  _onSubmitPressed = (): Promise<void> =>
    this._taps.quiet
      ? Promise.resolve()
      : this._sheetFlow.run('resetSheet', run =>
          submitResetSheet(this._flowScreen, run),
        );

  /** The system's back action closes the dialog alone. */
  _dismissDialog = (): void => {
    this.setState(() => {
      this._dialogOpen = false;
    });
  };

  _onDialogCancel = (): void => {
    this._taps.layerClosed();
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
  shownProviders(): VOQLoginPageProvider[] {
    return loginPageProviders(isIOS(), () => this._isAppleOSVerLargeOrEqual());
  }

  /** A provider button: the click event first, the flow once it has gone out. */
  _onProviderPressed(provider: VOQLoginPageProvider): Promise<void> {
    if (this._taps.quiet) {
      return Promise.resolve();
    }
    // A failed event leaves the flow unstarted and the failure unhandled;
    // an unanswered one holds the flow a moment only.
    return this._oneFlow.run(`provider ${provider}`, run =>
      eventWithin(
        sendGa4('voq_login_view', {click: loginColumn(provider).click}),
        'monitor.commitGA4',
      ).then(() => loginProviderFlow(this._flowScreen, provider, run)),
    );
  }

  /** A provider flow without its click event, unless a flow is under way. */
  private _providerFlow(provider: VOQLoginPageProvider): Promise<void> {
    if (this._taps.quiet) {
      return Promise.resolve();
    }
    return this._oneFlow.run(`provider ${provider}`, run =>
      loginProviderFlow(this._flowScreen, provider, run),
    );
  }

  _loginWithGoogle = (): Promise<void> => this._providerFlow('google');
  _loginWithLine = (): Promise<void> => this._providerFlow('line');
  _loginWithFacebook = (): Promise<void> => this._providerFlow('facebook');
  _loginWithAppleId = (): Promise<void> => this._providerFlow('apple');
}
