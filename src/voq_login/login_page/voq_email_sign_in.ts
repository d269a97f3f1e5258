/*
 * Takes a press of the sign-in button from the form's fields to an account held by the host. The
 * reply handler leaves early for a failed request or an error code in the body, each with its own
 * toast. For a usable account it first waits for the `login` analytics event, then hands the
 * account over, then closes the page. The waits matter for safety of order: whether the user has
 * left is checked again after each of them before anything else is done.
 */
import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {required, valueAt} from '../../voq_kit/voq_reader';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm, secretValues} from '../../voq_kit/masking';
import {eventWithin, type VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {dismissLoading, showToast} from '../../voq_ui_kit/voq_ui';
import type {VOQLoginPageScreen} from './voq_login_page_screen';
import {postCredentials} from './voq_post_credentials';
import {
  accountOf,
  dispatchLoginSuccess,
  login,
} from '../../voq_account/voq_account_operations';
import {
  defaultErrorMessage,
  getErrorCode,
  getErrorInfo,
} from '../../voq_account/voq_error_codes';

/**
 * The sign-in button: both fields valid, then the request and the hand-over.
 * Once the user has left (`run`), a late answer changes nothing.
 */
export function emailSignIn(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
): Promise<void> {
  screen.dropFocus();
  sendGa4('voq_login_view', {click: 'btn_signin'}).catch(e =>
    fire(voqLog(failureText(e, {stack: true}))),
  );
  // Unlike registration, the reply handler also gets the password here, because the hand-over's
  // failure is logged from within it.
  return postCredentials(
    screen,
    run,
    {
      emailField: 'signInEmail',
      passwordField: 'signInPassword',
      click: 'btn_signin',
      action: 'login',
      post: login,
    },
    (reply, password) => onLoginReply(screen, run, reply, password),
    (e, password) => {
      fire(voqLog(failureText(e, {known: [password], stack: true})));
      fire(showToast(defaultErrorMessage));
      fire(dismissLoading());
    },
  );
}

function onLoginReply(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
  reply: VOQReply | null,
  password: string,
): Promise<void> | void {
  // This code speaks for the request as a whole; the body is read only after a 200, since
  // `required` expects a map there.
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
  // A 200 can still carry a refusal. A non-null code selects the toast and is reported as it
  // stands.
  const code = getErrorCode(body);
  if (code !== null) {
    fire(showToast(getErrorInfo(code)));
    fire(sendSls('voq_login_monitor', 'err', code, 'login', 'email'));
    fire(dismissLoading());
    return;
  }
  // A "data" without a text user id and a text token is no account.
  const account = accountOf(body);
  if (account !== null) {
    const handOver = {...account, type: 'email'};
    // Shared by both outcomes of the analytics wait below. The first check is needed because the
    // user may leave during that wait, and the account must then not reach the host.
    const handOverAndClose = (): Promise<void> | void => {
      if (run.left()) {
        return;
      }
      return run
        .wait(dispatchLoginSuccess(handOver), 'login.dispatchLoginSuccess')
        .then(
          () => {
            if (!run.left()) {
              // This `catch` covers the closing alone: the host already has the account, so a
              // failed close is logged without asking the user to try again.
              return run
                .wait(screen.closePage(), 'routing.exitPage')
                .catch(e => fire(voqLog(failureText(e, {stack: true}))));
            }
          },
          e => {
            // After the user has left, a refusal is neither logged nor shown.
            if (run.left()) {
              return;
            }
            // The host did not take the account: let the user try again.
            fire(
              voqLog(
                failureText(e, {
                  known: [password, ...secretValues(reply)],
                  stack: true,
                }),
              ),
            );
            fire(dismissLoading());
            fire(showToast(defaultErrorMessage));
          },
        );
    };
    // A failed event still leads to the hand-over, so analytics cannot cost the user a sign-in.
    // The rejection handler is the second argument of `then` on purpose of order: in a later
    // `catch`, an error from the first hand-over would start a second one.
    return eventWithin(
      sendGa4('login', {method: 'email'}),
      'monitor.commitGA4',
    ).then(handOverAndClose, e => {
      fire(voqLog(failureText(e, {stack: true})));
      return handOverAndClose();
    });
  }
  // Reached with a 200 and no error code but no usable account; it is reported under a fixed name
  // because there is no code to send.
  fire(voqLog('login server response err'));
  fire(
    sendSls('voq_login_monitor', 'err', 'Server_Data_Err', 'login', 'email'),
  );
  fire(showToast(defaultErrorMessage));
  fire(dismissLoading());
}
