import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {hasEntry, required, valueAt} from '../../voq_kit/voq_reader';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {
  failureTextWithoutSecrets,
  failureWithStack,
  safeTextForm,
  secretValues,
  textForm,
} from '../../voq_kit/voq_utils';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import type {VOQLoginPageScreen} from './voq_login_page_screen';
import {emailAddressOf} from './voq_email_validation';
import {
  dispatchLoginSuccess,
  login,
  type VOQLoginHandOver,
} from '../../voq_account/voq_account_operations';
import {
  defaultErrorMessage,
  getErrorCode,
  getErrorInfo,
} from '../../voq_account/voq_error_codes';

/** The sign-in button: both fields valid, then the request and the hand-over. */
export function emailSignIn(screen: VOQLoginPageScreen): Promise<void> {
  screen.dropFocus();
  sendGa4('voq_login_view', {click: 'btn_signin'}).catch(e =>
    fire(voqLog(failureWithStack(e))),
  );
  if (!screen.checkField('signInEmail')) {
    return Promise.resolve();
  }
  if (!screen.checkField('signInPassword')) {
    return Promise.resolve();
  }
  fire(
    sendSls('voq_login_view', undefined, undefined, undefined, 'email', {
      click: 'btn_signin',
    }),
  );
  fire(showLoading());
  const email = emailAddressOf(screen.fieldText('signInEmail'));
  const password = screen.fieldText('signInPassword');
  screen.reportInput(email, password);
  return login(email, password)
    .then(reply => onLoginReply(screen, reply, password))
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
}

function onLoginReply(
  screen: VOQLoginPageScreen,
  reply: VOQReply | null,
  password: string,
): Promise<void> | void {
  if (valueAt(reply, 'code') !== 200) {
    fire(voqLog(safeTextForm(reply)));
    fire(
      sendSls(
        'voq_login_monitor',
        'err',
        textForm(valueAt(reply, 'code')),
        'login',
        'email',
      ),
    );
    fire(showToast(defaultErrorMessage));
    fire(dismissLoading());
    return;
  }
  const body = required(reply, 'body', 'map');
  const code = getErrorCode(body);
  if (code !== null) {
    fire(showToast(getErrorInfo(code)));
    fire(sendSls('voq_login_monitor', 'err', code, 'login', 'email'));
    fire(dismissLoading());
    return;
  }
  if (hasEntry(body, 'data')) {
    const handOver = {
      userId: valueAt(body, 'data', 'voqUserIdString'),
      token: valueAt(body, 'data', 'jwtToken'),
      type: 'email',
    };
    const handOverAndClose = () =>
      dispatchLoginSuccess(handOver as VOQLoginHandOver).then(
        () => screen.closePage().catch(e => fire(voqLog(failureWithStack(e)))),
        e => {
          // The host did not take the account: let the user try again.
          fire(voqLog(failureWithStack(e, [password, ...secretValues(reply)])));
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
