import {fire} from '../../voq_kit/voq_fire';
import {providerSignIn} from '../../voq_kit/voq_login';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {voqPostRequest} from '../../voq_kit/voq_request';
import {openUrl} from '../../voq_kit/voq_routing';
import {requestUrl, voqDeviceId} from '../../voq_kit/voq_system';
import {
  failureTextWithoutSecrets,
  safeTextForm,
  secretValues,
  textForm,
} from '../../voq_kit/voq_utils';
import {
  providerSignInBound,
  type VOQFlowRun,
} from '../../voq_ui_kit/voq_one_flow';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import {dispatchLoginSuccess} from '../../voq_account/voq_account_operations';
import {getErrorInfo} from '../../voq_account/voq_error_codes';
import {
  emailFetchError,
  loginColumn,
  providerProfile,
  providerRow,
  registrationFields,
  requestBody,
  serverAnswer,
  type VOQLoginPageProvider,
} from '../providers/voq_providers';
import type {VOQLoginPageScreen} from './voq_login_page_screen';
import {registrationPageUrl} from '../providers/voq_registration_page';

/**
 * One provider sign-in from the host's sheet to the end step; never fails.
 * Each answer is waited for within its bound; once the user has left
 * (`run`), an answer changes nothing.
 */
export async function loginProviderFlow(
  screen: Pick<VOQLoginPageScreen, 'closePage'>,
  provider: VOQLoginPageProvider,
  run: VOQFlowRun,
): Promise<void> {
  const column = loginColumn(provider);
  fire(showLoading());
  // What the flow has seen: its tokens must not come back through a failure's text.
  const held: unknown[] = [];
  try {
    await providerSteps(screen, provider, run, held);
  } catch (e) {
    if (run.left()) {
      return;
    }
    const text = failureTextWithoutSecrets(e, secretValues(...held));
    fire(voqLog(`reportError${text}`));
    fire(sendSls('voq_plovern_error', text));
    fire(showToast(column.failureToast));
  }
  if (!run.live) {
    return;
  }
  if (!column.delayedHiding) {
    fire(dismissLoading());
    return;
  }
  // Hide a second later, so the provider's own screen has time to close.
  await new Promise<void>(resolve =>
    setTimeout(() => {
      if (run.live) {
        fire(dismissLoading());
      }
      resolve();
    }, 1000),
  );
}

async function providerSteps(
  screen: Pick<VOQLoginPageScreen, 'closePage'>,
  provider: VOQLoginPageProvider,
  run: VOQFlowRun,
  held: unknown[],
): Promise<void> {
  const row = providerRow(provider);
  const column = loginColumn(provider);
  const providerReply = await run.wait(
    providerSignIn(row.hostMethod),
    row.hostMethod,
    providerSignInBound,
  );
  if (run.left()) {
    return;
  }
  held.push(providerReply);
  const profile = providerProfile(providerReply);
  fire(sendSls('voq_login_monitor', provider, 'login'));
  const deviceId = voqDeviceId();
  const body = requestBody(provider, providerReply, profile, deviceId);
  fire(voqLog(`${column.requestPrefix}${safeTextForm(body)}`));
  fire(voqLog(`deviceId===${deviceId}`));
  const reply = await run.wait(
    voqPostRequest({url: requestUrl(row.path), body}),
    'request.post',
  );
  if (run.left()) {
    return;
  }
  held.push(reply);
  fire(voqLog(`${column.replyPrefix}${safeTextForm(reply)}`));
  const answer = serverAnswer(reply);
  if (answer.success && answer.token !== null && answer.userId !== null) {
    await run.wait(
      dispatchLoginSuccess({
        token: answer.token,
        userId: answer.userId,
        type: provider,
      }),
      'login.dispatchLoginSuccess',
    );
    if (run.left()) {
      return;
    }
    await run.wait(
      sendGa4('login', {method: column.gaMethod}),
      'monitor.commitGA4',
    );
    if (run.left()) {
      return;
    }
    await run.wait(screen.closePage(), 'routing.exitPage');
  } else if (answer.errorCode === emailFetchError) {
    fire(
      sendSls('voq_login_monitor', 'err', emailFetchError, 'login', provider),
    );
    const page = registrationPageUrl(
      column.pageType,
      registrationFields(provider, providerReply),
    );
    await run.wait(screen.closePage(), 'routing.exitPage');
    if (run.left()) {
      return;
    }
    fire(openUrl(page));
  } else {
    fire(voqLog(`${column.errorPrefix}${textForm(answer.errorCode)}`));
    fire(
      sendSls('voq_login_monitor', 'err', answer.errorCode, 'login', provider),
    );
    fire(showToast(getErrorInfo(answer.errorCode)));
  }
}
