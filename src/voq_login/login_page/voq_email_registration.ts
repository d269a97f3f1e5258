/*
 * Takes a press of the registration button from the form's fields to an account held by the host.
 * `postCredentials` gets the field names, the request and two callbacks; the reply callback sorts
 * the answer into an account, a known error or unusable data. Only an account goes on to the
 * hand-over, which must succeed before the page is closed. The other answers share one ending, a
 * toast and the removal of the loading indicator. Analytics and logs run alongside and are not
 * waited for.
 */
import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {required, valueAt} from '../../voq_kit/voq_reader';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm, secretValues} from '../../voq_kit/masking';
import type {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {dismissLoading, showToast} from '../../voq_ui_kit/voq_ui';
import type {VOQLoginPageScreen} from './voq_login_page_screen';
import {postCredentials} from './voq_post_credentials';
import {
  accountOf,
  dispatchLoginSuccess,
  register,
  type VOQLoginHandOver,
} from '../../voq_account/voq_account_operations';
import {
  defaultErrorMessage,
  getErrorCode,
  getErrorInfo,
} from '../../voq_account/voq_error_codes';

/**
 * The registration button: both fields valid, then the request and the
 * hand-over. Once the user has left (`run`), a late answer changes nothing.
 */
export function emailRegistration(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
): Promise<void> {
  screen.dropFocus();
  // A misspelt address is only reported at this point; the press still goes on to
  // `postCredentials`.
  const misspelt = screen.misspeltAddress();
  if (misspelt !== null) {
    fire(sendSls('vail_email_format_error', 'yes', misspelt));
  }
  fire(sendGa4('voq_login_view', {click: 'btn_register'}));
  // The error callback receives the password so that `failureText` can be told of it as a known
  // value, since the error's own text might repeat it in the log.
  return postCredentials(
    screen,
    run,
    {
      emailField: 'registerEmail',
      passwordField: 'registerPassword',
      click: 'btn_register',
      action: 'register',
      post: register,
    },
    reply => onRegisterReply(screen, run, reply),
    (e, password) => {
      fire(showToast(defaultErrorMessage));
      fire(voqLog(`register onError ${failureText(e, {known: [password]})}`));
      fire(dismissLoading());
    },
  );
}

/**
 * Returns a promise only when an account goes to the host, so the caller's flow lasts until the
 * page is closed; the failing answers finish synchronously.
 */
function onRegisterReply(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
  reply: VOQReply | null,
): Promise<void> | void {
  // Left without a value on purpose of the type check: a new branch that reaches the shared ending
  // without choosing a message does not compile under strict checks.
  let toast: string;
  // Two codes are in play: the reply's own must be 200, and the body may still carry an error
  // code. A 200 with an error code in its body is therefore a failed registration, with that
  // code's own message.
  if (valueAt(reply, 'code') === 200) {
    const body = required(reply, 'body', 'map');
    const code = getErrorCode(body);
    if (code === null) {
      fire(voqLog(`register success ${safeTextForm(body)}`));
      // A "data" without a text user id and a text token is no account.
      const account = accountOf(body);
      // With no error code and no account either, the answer falls through to the
      // `Server_Data_Err` report and the default message.
      if (account !== null) {
        // `isRegister` tells this hand-over from the one in the sign-in flow, which carries no
        // such key.
        const handOver = {...account, isRegister: true, type: 'email'};
        fire(voqLog('register sendGa4 sign_up'));
        // The hand-over below starts without waiting for this event. Both outcomes have a handler,
        // so a failed event ends as a log line and not as an unhandled rejection.
        sendGa4('sign_up', {method: 'email'}).then(
          () => fire(voqLog('register sendGa4 sign_up success')),
          e => fire(voqLog(`register sendGa4 sign_up ${failureText(e)}`)),
        );
        fire(voqLog('register dispatchLoginSuccess'));
        return handOverRegistration(screen, run, handOver);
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
        textForm(valueAt(reply, 'code')),
        'register',
        'email',
      ),
    );
    toast = defaultErrorMessage;
  }
  fire(showToast(toast));
  fire(dismissLoading());
}

/**
 * After a registration the host takes the account, then the page closes.
 * A host that refuses the account (or does not answer) leaves the user on
 * the page, told so, as a sign-in does; once it has taken it, a failed close
 * only hides the indicator.
 */
function handOverRegistration(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
  handOver: VOQLoginHandOver,
): Promise<void> {
  // Shows no toast, because by now the host has the account and the registration itself succeeded.
  const exitFailed = (e: unknown) => {
    fire(voqLog(`register _exitPage fail error:${failureText(e)}`));
    fire(dismissLoading());
  };
  // Kept as a function so that `closePage` is called only after the host has accepted; a plain
  // value would start closing at once.
  const close = () => run.wait(screen.closePage(), 'routing.exitPage');
  // Both handlers go to a single `then`, so the second sees only a refused or unanswered
  // hand-over. With a trailing `catch` instead, an error from the closing step could be told to
  // the user as a refused account.
  return run
    .wait(dispatchLoginSuccess(handOver), 'login.dispatchLoginSuccess')
    .then(
      () => {
        // Leaving does not take the account back from the host; it only skips the closing and the
        // indicator.
        if (run.left()) {
          return;
        }
        fire(voqLog('register dispatchLoginSuccess success'));
        return close().then(() => {
          fire(voqLog('register _exitPage success'));
          fire(dismissLoading());
        }, exitFailed);
      },
      e => {
        if (run.left()) {
          return;
        }
        // The account's secrets were just passed to the host, so its error text might contain
        // them; they are named here before the text is logged.
        const text = failureText(e, {known: secretValues(handOver)});
        fire(voqLog(`register dispatchLoginSuccess error ${text}`));
        fire(dismissLoading());
        fire(showToast(defaultErrorMessage));
      },
    );
}
