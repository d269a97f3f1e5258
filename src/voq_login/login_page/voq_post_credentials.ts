import type {VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {sendSls} from '../../voq_kit/voq_monitor';
import {failureText} from '../../voq_kit/masking';
import type {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {showLoading} from '../../voq_ui_kit/voq_ui';
import {emailAddressOf} from './voq_email_validation';
import type {
  VOQLoginPageField,
  VOQLoginPageScreen,
} from './voq_login_page_screen';

/** An email form of the page: its two fields, its button and its request. */
export interface VOQCredentialsForm {
  emailField: VOQLoginPageField;
  passwordField: VOQLoginPageField;
  /** The button's click value in the view event. */
  click: string;
  /** The request's name in the failure event. */
  action: 'login' | 'register';
  post(email: string, password: string): Promise<VOQReply | null>;
}

/**
 * Both fields valid, then the click reported, the indicator shown and the
 * request posted. Its answer, or a failure of the request or of
 * `onReply`, goes on only while the user stays (`run`); a failure is
 * reported before `onFailure` sees it.
 */
export function postCredentials(
  screen: VOQLoginPageScreen,
  run: VOQFlowRun,
  form: VOQCredentialsForm,
  onReply: (reply: VOQReply | null, password: string) => Promise<void> | void,
  onFailure: (e: unknown, password: string) => void,
): Promise<void> {
  if (!screen.checkField(form.emailField)) {
    return Promise.resolve();
  }
  if (!screen.checkField(form.passwordField)) {
    return Promise.resolve();
  }
  fire(
    sendSls('voq_login_view', undefined, undefined, undefined, 'email', {
      click: form.click,
    }),
  );
  fire(showLoading());
  const email = emailAddressOf(screen.fieldText(form.emailField));
  const password = screen.fieldText(form.passwordField);
  screen.reportInput(email, password);
  return run
    .wait(form.post(email, password), 'request.post')
    .then(reply => {
      if (!run.left()) {
        return onReply(reply, password);
      }
    })
    .catch(e => {
      if (run.left()) {
        return;
      }
      fire(
        sendSls('voq_login_monitor', 'err', 'unknown', form.action, 'email', {
          errInfo: failureText(e, {known: [password]}),
        }),
      );
      onFailure(e, password);
    });
}
