import type {VOQArgs, VOQReply} from '../../voq_kit/voq_bridge';
import {fire} from '../../voq_kit/voq_fire';
import {voqLog} from '../../voq_kit/voq_logger';
import {failureText} from '../../voq_kit/masking';
import {providerSignIn} from '../../voq_kit/voq_login';
import {voqPostRequest} from '../../voq_kit/voq_request';
import {openUrl} from '../../voq_kit/voq_routing';
import {eventWithin, type VOQFlowRun} from '../../voq_ui_kit/voq_one_flow';
import {providerSignInBound} from '../../voq_ui_kit/voq_waits';
import {
  dispatchLoginSuccess,
  type VOQLoginHandOver,
} from '../../voq_account/voq_account_operations';
import {
  providerProfile,
  type VOQProviderProfile,
  type VOQProviderRow,
} from './voq_providers';

/**
 * The steps both provider sign-in screens take alike. Each answer is
 * waited for within its bound; a step that finds the user gone answers
 * null or false, and the caller stops there. Replies go into `held`, so
 * that their tokens never come back through a failure's text.
 */
export const providerSteps = {
  /** The host's sign-in sheet of the provider, and what its reply tells. */
  async signIn(
    row: Pick<VOQProviderRow, 'hostMethod'>,
    run: VOQFlowRun,
    held: unknown[],
  ): Promise<{reply: VOQReply | null; profile: VOQProviderProfile} | null> {
    const reply = await run.wait(
      providerSignIn(row.hostMethod),
      row.hostMethod,
      providerSignInBound,
    );
    if (run.left()) {
      return null;
    }
    held.push(reply);
    return {reply, profile: providerProfile(reply)};
  },

  /** The server's sign-in request. */
  async post(
    url: string,
    body: VOQArgs,
    run: VOQFlowRun,
    held: unknown[],
  ): Promise<{reply: VOQReply | null} | null> {
    const reply = await run.wait(voqPostRequest({url, body}), 'request.post');
    if (run.left()) {
      return null;
    }
    held.push(reply);
    return {reply};
  },

  /**
   * The account to the host, then the analytics event, then the page
   * closed; true once the host holds the account and the user is still
   * there. Only a refused or unanswered hand-over fails: once the host
   * holds the account the sign-in has succeeded, and a failed event or
   * close is logged, not shown as a failed sign-in.
   */
  async handOver(
    run: VOQFlowRun,
    handOver: VOQLoginHandOver,
    event: () => Promise<unknown>,
    close: () => Promise<void>,
  ): Promise<boolean> {
    await run.wait(
      dispatchLoginSuccess(handOver),
      'login.dispatchLoginSuccess',
    );
    if (run.left()) {
      return false;
    }
    const afterSignIn = (e: unknown) =>
      fire(voqLog(`signed in, then ${failureText(e)}`));
    await eventWithin(event(), 'monitor.commitGA4').catch(afterSignIn);
    if (run.left()) {
      return false;
    }
    await run.wait(close(), 'routing.exitPage').catch(afterSignIn);
    return !run.left();
  },

  /** No address from the provider: the page closes and the registration page opens. */
  async openRegistration(
    run: VOQFlowRun,
    page: string,
    close: () => Promise<void>,
  ): Promise<boolean> {
    await run.wait(close(), 'routing.exitPage');
    if (run.left()) {
      return false;
    }
    fire(openUrl(page));
    return true;
  },
};
