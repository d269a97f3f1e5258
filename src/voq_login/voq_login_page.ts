/** The email sign-in screen; its room is login_page/. */
export {VOQLoginPage} from './login_page/voq_login_page_view';
export {VOQLoginPageState} from './login_page/voq_login_page_state';
