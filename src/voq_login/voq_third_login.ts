/** The social sign-in screen; its room is third_login/. */
export {VOQThirdLoginPage} from './third_login/voq_third_login_view';
export {
  ThirdLoginType,
  VOQThirdLoginState,
} from './third_login/voq_third_login_state';
