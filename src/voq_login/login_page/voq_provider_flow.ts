import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {requestUrl, voqDeviceId} from '../../voq_kit/voq_system';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm, secretValues} from '../../voq_kit/masking';
import type {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {providerSheetCloseDelay} from '../../voq_ui_kit/voq_waits';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import {getErrorInfo} from '../../voq_account/voq_error_codes';
import {
  emailFetchError,
  loginColumn,
  providerRow,
  registrationFields,
  requestBody,
  serverAnswer,
  type VOQLoginPageProvider,
} from '../providers/voq_providers';
import type {VOQLoginPageScreen} from './voq_login_page_screen';
import {registrationPageUrl} from '../providers/voq_registration_page';
import {providerSteps} from '../providers/voq_provider_steps';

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
    await loginPageSteps(screen, provider, run, held);
  } catch (e) {
    if (run.left()) {
      return;
    }
    const text = failureText(e, {known: secretValues(...held)});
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
  await run.pause(providerSheetCloseDelay);
  if (run.live) {
    fire(dismissLoading());
  }
}

async function loginPageSteps(
  screen: Pick<VOQLoginPageScreen, 'closePage'>,
  provider: VOQLoginPageProvider,
  run: VOQFlowRun,
  held: unknown[],
): Promise<void> {
  const row = providerRow(provider);
  const column = loginColumn(provider);
  const sheet = await providerSteps.signIn(row, run, held);
  if (sheet === null) {
    return;
  }
  const {reply: providerReply, profile} = sheet;
  fire(sendSls('voq_login_monitor', provider, 'login'));
  const deviceId = voqDeviceId();
  const body = requestBody(provider, providerReply, profile, deviceId);
  fire(voqLog(`${column.requestPrefix}${safeTextForm(body)}`));
  fire(voqLog(`deviceId===${deviceId}`));
  const posted = await providerSteps.post(
    requestUrl(row.path),
    body,
    run,
    held,
  );
  if (posted === null) {
    return;
  }
  const {reply} = posted;
  fire(voqLog(`${column.replyPrefix}${safeTextForm(reply)}`));
  const answer = serverAnswer(reply);
  if (answer.success && answer.token !== null && answer.userId !== null) {
    await providerSteps.handOver(
      run,
      {token: answer.token, userId: answer.userId, type: provider},
      () => sendGa4('login', {method: column.gaMethod}),
      () => screen.closePage(),
    );
  } else if (answer.errorCode === emailFetchError) {
    fire(
      sendSls('voq_login_monitor', 'err', emailFetchError, 'login', provider),
    );
    const page = registrationPageUrl(
      column.pageType,
      registrationFields(provider, providerReply),
    );
    await providerSteps.openRegistration(run, page, () => screen.closePage());
  } else {
    fire(voqLog(`${column.errorPrefix}${textForm(answer.errorCode)}`));
    fire(
      sendSls('voq_login_monitor', 'err', answer.errorCode, 'login', provider),
    );
    fire(showToast(getErrorInfo(answer.errorCode)));
  }
}
