import type {
  VOQFocusHandle,
  VOQFormHandle,
  VOQTextHolder,
} from './voq_login_controls';
import type {VOQLoginPageState} from './voq_login_page_state';
import type {
  VOQLoginPageField,
  VOQLoginPageScreen,
  VOQResetSheetScreen,
} from './voq_login_page_screen';

/** What the sign-in page's flows see of its state. */
export function loginFlowScreen(
  state: VOQLoginPageState,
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
    nextOpening: () => ++state._sheetOpenings,
    checkAddress: () => {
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
  state: VOQLoginPageState,
  field: VOQLoginPageField,
): [VOQFormHandle, VOQFocusHandle] {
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
  state: VOQLoginPageState,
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
