/*
 * Adapts the sign-in page's state to the two narrow interfaces its flows use, so that a flow names
 * a field such as 'signInEmail' and the form key, focus handle and text holder behind that name
 * are looked up here. The adapter object keeps no data of its own: its closures go to the state at
 * the moment of a call, so a holder replaced after loginFlowScreen ran is still found. The sheet
 * and the dialog flag are changed inside setState, so the page redraws with the new value.
 */
import type {
  VOQFocusHandle,
  VOQFormHandle,
  VOQTextHolder,
} from './voq_login_controls';
import type {
  VOQLoginPageField,
  VOQLoginPageScreen,
  VOQResetSheet,
  VOQResetSheetScreen,
} from './voq_login_page_screen';

/**
 * The members of the sign-in page's state the flows reach, named here so that
 * this file does not import the state that imports it.
 */
export interface VOQLoginPageMembers {
  textFormFieldUnfocus(): void;
  _validateOrFocus(form: VOQFormHandle, focus: VOQFocusHandle): boolean;
  checkEmailPwd(email: string, password: string): void;
  _exitPage(): Promise<void>;
  setState(change?: () => void): void;
  readonly isUnAvaliableEmail: boolean;
  readonly userAccountStr: string;
  _sheet: VOQResetSheet | null;
  _sheetOpenings: number;
  _dialogOpen: boolean;
  readonly _loginEmailFormKey: VOQFormHandle;
  readonly _loginPwdFormKey: VOQFormHandle;
  readonly _registerEmailFormKey: VOQFormHandle;
  readonly _registerPwdFormKey: VOQFormHandle;
  readonly _changePwdEmailFormKey: VOQFormHandle;
  readonly _loginEmailFocus: VOQFocusHandle;
  readonly _loginPwdFocus: VOQFocusHandle;
  readonly _registerEmailFocus: VOQFocusHandle;
  readonly _registerPwdFocus: VOQFocusHandle;
  readonly _changePwdEmailFocus: VOQFocusHandle;
  readonly _loginEmailController: VOQTextHolder;
  readonly _loginPwdController: VOQTextHolder;
  readonly _registerEmailController: VOQTextHolder;
  readonly _registerPwdController: VOQTextHolder;
  readonly _changePwdEmailController: VOQTextHolder;
}

/** What the sign-in page's flows see of its state. */
export function loginFlowScreen(
  state: VOQLoginPageMembers,
): VOQLoginPageScreen & VOQResetSheetScreen {
  return {
    dropFocus: () => state.textFormFieldUnfocus(),
    checkField: field => {
      const [form, focus] = formOf(state, field);
      return state._validateOrFocus(form, focus);
    },
    fieldText: field => holderOf(state, field).text,
    reportInput: (email, password) => state.checkEmailPwd(email, password),
    misspeltAddress: () =>
      state.isUnAvaliableEmail ? state.userAccountStr : null,
    closePage: () => state._exitPage(),
    openSheet: () => state._sheet,
    showSheet: sheet =>
      state.setState(() => {
        state._sheet = sheet;
      }),
    // Raises the stored counter and returns the raised value, so 0 gives 1, then 2. There is no
    // setState here: the number alone asks for no redraw.
    nextOpening: () => ++state._sheetOpenings,
    checkAddress: () => {
      // Validation comes before setState so that the redraw shows its outcome. Unlike checkField,
      // an invalid address does not take the focus.
      const valid = state._changePwdEmailFormKey.validate();
      state.setState();
      return valid;
    },
    addressText: () => state._changePwdEmailController.text,
    dropAddressFocus: () => state._changePwdEmailFocus.unfocus(),
    showNotRegistered: () =>
      state.setState(() => {
        state._dialogOpen = true;
      }),
  };
}

function formOf(
  state: VOQLoginPageMembers,
  field: VOQLoginPageField,
): [VOQFormHandle, VOQFocusHandle] {
  // The form and the focus handle must belong to the same field, or the focus would move to
  // another one than was refused. There is no default: with strict null checks, a new field name
  // without a case is a compile error.
  switch (field) {
    case 'signInEmail':
      return [state._loginEmailFormKey, state._loginEmailFocus];
    case 'signInPassword':
      return [state._loginPwdFormKey, state._loginPwdFocus];
    case 'registerEmail':
      return [state._registerEmailFormKey, state._registerEmailFocus];
    case 'registerPassword':
      return [state._registerPwdFormKey, state._registerPwdFocus];
  }
}

function holderOf(
  state: VOQLoginPageMembers,
  field: VOQLoginPageField,
): VOQTextHolder {
  switch (field) {
    case 'signInEmail':
      return state._loginEmailController;
    case 'signInPassword':
      return state._loginPwdController;
    case 'registerEmail':
      return state._registerEmailController;
    case 'registerPassword':
      return state._registerPwdController;
  }
}
