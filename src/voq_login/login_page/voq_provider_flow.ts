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

/** One provider sign-in from the host's sheet to the end step; never fails. */
export async function loginProviderFlow(
  screen: Pick<VOQLoginPageScreen, 'closePage'>,
  provider: VOQLoginPageProvider,
): Promise<void> {
  const column = loginColumn(provider);
  fire(showLoading());
  // What the flow has seen: its tokens must not come back through a failure's text.
  const held: unknown[] = [];
  try {
    await providerSteps(screen, provider, held);
  } catch (e) {
    const text = failureTextWithoutSecrets(e, secretValues(...held));
    fire(voqLog(`reportError${text}`));
    fire(sendSls('voq_plovern_error', text));
    fire(showToast(column.failureToast));
  }
  if (!column.delayedHiding) {
    fire(dismissLoading());
    return;
  }
  // Hide a second later, so the provider's own screen has time to close.
  await new Promise<void>(resolve =>
    setTimeout(() => {
      fire(dismissLoading());
      resolve();
    }, 1000),
  );
}

async function providerSteps(
  screen: Pick<VOQLoginPageScreen, 'closePage'>,
  provider: VOQLoginPageProvider,
  held: unknown[],
): Promise<void> {
  const row = providerRow(provider);
  const column = loginColumn(provider);
  const providerReply = await providerSignIn(row.hostMethod);
  held.push(providerReply);
  const profile = providerProfile(providerReply);
  fire(sendSls('voq_login_monitor', provider, 'login'));
  const deviceId = voqDeviceId();
  const body = requestBody(provider, providerReply, profile, deviceId);
  fire(voqLog(`${column.requestPrefix}${safeTextForm(body)}`));
  fire(voqLog(`deviceId===${deviceId}`));
  const reply = await voqPostRequest({url: requestUrl(row.path), body});
  held.push(reply);
  fire(voqLog(`${column.replyPrefix}${safeTextForm(reply)}`));
  const answer = serverAnswer(reply);
  if (answer.success && answer.token !== null && answer.userId !== null) {
    await dispatchLoginSuccess({
      token: answer.token,
      userId: answer.userId,
      type: provider,
    });
    await sendGa4('login', {method: column.gaMethod});
    await screen.closePage();
  } else if (answer.errorCode === emailFetchError) {
    fire(
      sendSls('voq_login_monitor', 'err', emailFetchError, 'login', provider),
    );
    const page = registrationPageUrl(
      column.pageType,
      registrationFields(provider, providerReply),
    );
    await screen.closePage();
    fire(openUrl(page));
  } else {
    fire(voqLog(`${column.errorPrefix}${textForm(answer.errorCode)}`));
    fire(
      sendSls('voq_login_monitor', 'err', answer.errorCode, 'login', provider),
    );
    fire(showToast(getErrorInfo(answer.errorCode)));
  }
}
