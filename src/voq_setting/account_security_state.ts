/*
 * Holds the text of the email row and carries out the taps of the account screen. A read goes from
 * the host reply through emailText into setState; it starts when the screen opens and again on
 * page resume. The text shown also decides which email page a tap opens, so no separate flag has
 * to be kept in step with it.
 */
import {fire} from '../voq_kit/voq_fire';
import {setMethodCallHandler} from '../voq_kit/voq_bridge';
import {voqConfig} from '../voq_kit/voq_config';
import {voqLog} from '../voq_kit/voq_logger';
import {getUserInfo} from '../voq_kit/voq_login';
import {sendSls} from '../voq_kit/voq_monitor';
import {openUrl} from '../voq_kit/voq_routing';
import {getVOQWebHost} from '../voq_kit/voq_system';
import {onPageResume} from '../voq_kit/voq_page_resume';
import {optionalReply} from '../voq_kit/voq_reader';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';

export const notVerifiedText = '未認証';
/**
 * Also the value _emailPageUrl compares with, so it must stay different from notVerifiedText.
 */
export const setAddressText = 'メールアドレスを設定';

function log(line: string): void {
  fire(voqLog(line));
}

/** What the email row shows for an account; the virtual address is never shown. */
export function emailText(verified: boolean, address: string | null): string {
  // The "@" is part of the suffix, so a domain that merely ends the same way does not match. This
  // test comes before the flag, or a verified virtual address would be returned below.
  if (address !== null && address.endsWith(`@${voqConfig.virtualMailDomain}`)) {
    return setAddressText;
  }
  if (verified && address !== null && address !== '') {
    return address;
  }
  return notVerifiedText;
}

export class VOQAccountSecurityState extends VOQScreenState {
  _emailStr = notVerifiedText;

  override initState(): void {
    fire(this._verifyEmail());
    setMethodCallHandler(this._onMethodCall);
  }

  // A closed screen answers as before but reads nothing more.
  readonly _onMethodCall = onPageResume(() => fire(this._verifyEmail()), {
    closedScreen: this,
    logWhenClosed: true,
  });

  /** Fails without a state change when the host call fails or a value has the wrong type. */
  async _verifyEmail(): Promise<void> {
    log('_verifyEmail0');
    const reply = await getUserInfo();
    log('_verifyEmail');
    // Both values are read before setState, so one of the wrong type throws while the old text is
    // still whole. A missing or null flag counts as false.
    const verified =
      reply === null
        ? false
        : (optionalReply<boolean>('login.getUserInfo', reply, 'verifyEmail') ??
          false);
    const address =
      reply === null
        ? null
        : optionalReply<string>('login.getUserInfo', reply, 'email');
    this.setState(() => {
      this._emailStr = emailText(verified, address);
    });
  }

  _emailPageUrl(): string {
    return (
      getVOQWebHost() +
      (this._emailStr === setAddressText
        ? '/email_reset.html?virtual=1'
        : '/email_management.html')
    );
  }

  _onEmailRow(): void {
    const url = this._emailPageUrl();
    fire(sendSls('event_click', 'email_management'));
    fire(openUrl(url));
  }

  _onDeleteRow(): void {
    const url = `${getVOQWebHost()}/deleteAccount.html`;
    fire(sendSls('event_click', 'delete_account'));
    fire(openUrl(url));
  }
}
