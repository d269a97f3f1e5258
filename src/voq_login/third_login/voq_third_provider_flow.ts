/*
 * Carries one provider sign-in from the host's sheet through the server request to one of three
 * ends: the account handed over, the registration page opened, or an error shown. `run` tells
 * whether the user is still here, and the waiting steps receive it. A null or false result from a
 * step, or a user who has left, returns at once without the closing pause. The other paths, a
 * caught failure included, meet at that pause.
 */
import type {VOQArgs} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {sendGa4, sendSls} from '../../voq_kit/voq_monitor';
import {isAndroid} from '../../voq_kit/voq_platform';
import {requestUrl, voqDeviceId} from '../../voq_kit/voq_system';
import {textForm} from '../../voq_kit/voq_utils';
import {failureText, safeTextForm, secretValues} from '../../voq_kit/masking';
import type {VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {dismissLoading, showLoading, showToast} from '../../voq_ui_kit/voq_ui';
import {providerSheetCloseDelay} from '../../voq_ui_kit/voq_waits';
import {getErrorInfo} from '../../voq_account/voq_error_codes';
import {providerSteps} from '../providers/voq_provider_steps';
import {
  emailFetchError,
  failureToast,
  providerRow,
  registrationFields,
  requestBody,
  serverAnswer,
  type VOQProvider,
} from '../providers/voq_providers';
import {registrationPageUrl} from '../providers/voq_registration_page';

/** What the social sign-in flow asks of its screen. */
export interface VOQThirdLoginFlowScreen {
  /** Closes the module page through the host. */
  closePage(): Promise<void>;
}

/**
 * One provider sign-in of the social sign-in screen, from the host's sheet
 * to the end step; never fails. Each answer is waited for within its bound;
 * once the user has left (`run`), an answer changes nothing.
 */
export async function thirdProviderFlow(
  screen: VOQThirdLoginFlowScreen,
  type: VOQProvider,
  run: VOQFlowRun,
): Promise<void> {
  // Only Android shows the indicator before the provider's sheet; on other platforms this function
  // first shows it just before the server request.
  if (isAndroid()) {
    fire(showLoading());
  }
  const row = providerRow(type);
  const values = row.thirdLogin;
  const reports = values.reports;
  // A function rather than a value, so each report gets its own object with the id read at that
  // moment.
  const deviceArgs = (): VOQArgs => ({voqDeviceId: voqDeviceId()});
  // The replies so far: their tokens must not come back through a failure's text.
  const held: unknown[] = [];
  try {
    // Null stops the flow quietly: no report, no toast and no server request.
    const sheet = await providerSteps.signIn(row, run, held);
    if (sheet === null) {
      return;
    }
    const {reply: providerReply, profile} = sheet;
    fire(voqLog(`开始请求${row.hostMethod}`));
    fire(
      sendSls('voq_login_monitor', values.eventValue, 'login', voqDeviceId()),
    );
    const body = requestBody(type, providerReply, profile, voqDeviceId());
    // sendSls masks the token members of the bodies and the reply.
    if (reports !== null) {
      // The unused positions are filled with undefined so that the body lands in the sixth
      // argument; the response report below does the same.
      fire(
        sendSls(
          reports.event,
          'request',
          undefined,
          undefined,
          undefined,
          body,
        ),
      );
      if (reports.providerReplyLog !== null) {
        fire(
          voqLog(`${reports.providerReplyLog}${safeTextForm(providerReply)}`),
        );
      }
    }
    // From here the wait is for the server, so the indicator is shown on every platform.
    fire(showLoading());
    fire(voqLog(`tiktok login login=====${safeTextForm(body)}`));
    fire(voqLog(`deviceId===${voqDeviceId()}`));
    const url = requestUrl(row.path);
    const posted = await providerSteps.post(url, body, run, held);
    if (posted === null) {
      return;
    }
    const {reply} = posted;
    fire(voqLog(`loginWithResponse=====${safeTextForm(reply)} 地址 ${url}`));
    if (reports?.response) {
      fire(
        sendSls(
          reports.event,
          'response',
          undefined,
          undefined,
          undefined,
          reply as VOQArgs | null,
        ),
      );
    }
    const answer = serverAnswer(reply);
    // Success alone is not enough: an answer with success but a null token or user id falls
    // through to the branches below and is judged by its error code.
    if (answer.success && answer.token !== null && answer.userId !== null) {
      // `isRegister` passes the server's value on unchanged, as the cast converts nothing. The
      // event compares strictly, so a 1 or the string 'true' is reported as 'login'.
      const closed = await providerSteps.handOver(
        run,
        {
          token: answer.token,
          userId: answer.userId,
          type: values.providerName,
          isRegister: answer.register as boolean,
        },
        // The host already holds the account: anything but a boolean true is a returning user.
        () =>
          sendGa4(answer.register === true ? 'sign_up' : 'login', {
            method: values.eventValue,
            voqDeviceId: voqDeviceId(),
          }),
        () => screen.closePage(),
      );
      // The user may have left during the hand-over, so both the result and the run are checked
      // before the indicator is touched.
      if (!closed || run.left()) {
        return;
      }
      fire(dismissLoading());
    } else if (answer.errorCode === emailFetchError) {
      fire(
        sendSls(
          'voq_login_monitor',
          'err',
          emailFetchError,
          'login',
          values.eventValue,
          deviceArgs(),
        ),
      );
      // The fields come from the provider's reply, not the server's, because the server has just
      // refused the sign-in.
      const page = registrationPageUrl(
        values.pageType,
        registrationFields(type, providerReply),
      );
      if (
        !(await providerSteps.openRegistration(run, page, () =>
          screen.closePage(),
        ))
      ) {
        return;
      }
      fire(dismissLoading());
    } else {
      // Takes every remaining answer, including a success without token or user id. The code goes
      // to the log and the report, and selects the toast's text.
      fire(
        voqLog(
          `======${values.providerName} ErrorCode${textForm(answer.errorCode)}`,
        ),
      );
      fire(
        sendSls(
          'voq_login_monitor',
          'err',
          answer.errorCode,
          'login',
          values.eventValue,
          deviceArgs(),
        ),
      );
      fire(showToast(getErrorInfo(answer.errorCode)));
      fire(dismissLoading());
    }
  } catch (e) {
    // A failure after the user has left is dropped entirely, with no log, report or toast.
    if (run.left()) {
      return;
    }
    // Masked once, before the text goes to both the log and the report. `held` is declared outside
    // the `try` so that it can be reached here.
    const text = failureText(e, {known: secretValues(...held)});
    fire(voqLog(`reportError${text}`));
    fire(
      sendSls(
        'voq_plovern_error',
        text,
        'login',
        values.eventValue,
        undefined,
        deviceArgs(),
      ),
    );
    fire(showToast(failureToast(values.providerName)));
    fire(dismissLoading());
  }
  // Hide again once the provider's own sheet has surely closed.
  await run.pause(providerSheetCloseDelay);
  // Checked after the pause because the user may have left, or the run ended, while it lasted;
  // hiding then could remove an indicator that belongs to something else.
  if (run.live) {
    fire(dismissLoading());
  }
}
