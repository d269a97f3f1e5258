import {sendMethodToNative} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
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
  providerProfile,
  providers,
  registrationFields,
  requestBody,
  serverAnswer,
  type VOQLoginPageColumn,
  type VOQLoginPageProvider,
} from '../providers/voq_providers';
import {registrationPageUrl} from '../providers/voq_registration_page';

/** The providers the email sign-in screen's row offers, in order. */
export function loginProviders(
  ios: boolean,
  appleAvailable: () => boolean,
): VOQLoginPageProvider[] {
  const kinds: VOQLoginPageProvider[] = ['google', 'line'];
  if (ios) {
    kinds.push('facebook');
    if (appleAvailable()) {
      kinds.push('apple');
    }
  }
  return kinds;
}

/** The email sign-in screen's column of a provider. */
export function loginColumn(kind: VOQLoginPageProvider): VOQLoginPageColumn {
  return providers[kind].loginPage as VOQLoginPageColumn;
}

/** What a provider flow uses of the screen. */
export interface VOQLoginProviderScreen {
  _exitPage(): Promise<void>;
}

/** One provider sign-in from the host's sheet to the end step; never fails. */
export async function loginProviderFlow(
  screen: VOQLoginProviderScreen,
  kind: VOQLoginPageProvider,
): Promise<void> {
  const column = loginColumn(kind);
  fire(showLoading());
  // What the flow has seen: its tokens must not come back through a failure's text.
  const held: unknown[] = [];
  try {
    await providerSteps(screen, kind, held);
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
  screen: VOQLoginProviderScreen,
  kind: VOQLoginPageProvider,
  held: unknown[],
): Promise<void> {
  const row = providers[kind];
  const column = loginColumn(kind);
  const providerReply = await sendMethodToNative(row.hostMethod);
  held.push(providerReply);
  const profile = providerProfile(providerReply);
  fire(sendSls('voq_login_monitor', kind, 'login'));
  const deviceId = voqDeviceId();
  const body = requestBody(kind, providerReply, profile, deviceId);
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
      type: kind,
    });
    await sendGa4('login', {method: column.gaMethod});
    await screen._exitPage();
  } else if (answer.errorCode === emailFetchError) {
    fire(sendSls('voq_login_monitor', 'err', emailFetchError, 'login', kind));
    const page = registrationPageUrl(
      column.pageType,
      registrationFields(kind, providerReply, profile),
    );
    await screen._exitPage();
    fire(openUrl(page));
  } else {
    fire(voqLog(`${column.errorPrefix}${textForm(answer.errorCode)}`));
    fire(sendSls('voq_login_monitor', 'err', answer.errorCode, 'login', kind));
    fire(showToast(getErrorInfo(answer.errorCode)));
  }
}
