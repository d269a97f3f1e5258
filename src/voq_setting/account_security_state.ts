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
import {VOQNewestRead} from '../voq_ui_kit/voq_newest_read';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQTapGuard} from '../voq_ui_kit/voq_tap_guard';
import type {VOQPushedScreenNavigator} from './setting_state';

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
  /** The back arrow and each row act once a tap. */
  private readonly _taps = new VOQTapGuard();
  private readonly _accountReads = new VOQNewestRead();

  constructor(private readonly navigator: VOQPushedScreenNavigator) {
    super();
  }

  override initState(): void {
    fire(this._verifyEmail());
    setMethodCallHandler(this._onMethodCall);
  }

  // A closed screen answers as before but reads nothing more.
  readonly _onMethodCall = onPageResume(
    () => {
      // Back from a page a row opened.
      this._taps.release();
      fire(this._verifyEmail());
    },
    {closedScreen: this, logWhenClosed: true},
  );

  /**
   * Fails without a state change when the host call fails or a value has the
   * wrong type; an answer to an older read than the newest is not applied.
   */
  async _verifyEmail(): Promise<void> {
    log('_verifyEmail0');
    const newest = this._accountReads.start();
    const reply = await getUserInfo();
    log('_verifyEmail');
    if (!newest()) {
      return;
    }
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
    this._taps.tap('email_management', () => {
      const url = this._emailPageUrl();
      fire(sendSls('event_click', 'email_management'));
      return openUrl(url);
    });
  }

  _onDeleteRow(): void {
    this._taps.tap('delete_account', () => {
      const url = `${getVOQWebHost()}/deleteAccount.html`;
      fire(sendSls('event_click', 'delete_account'));
      return openUrl(url);
    });
  }

  /** The back arrow: back to the settings screen, once however often it is tapped. */
  _onBack(): void {
    this._taps.close(() => this.navigator.goBack(), 'back');
  }
}
