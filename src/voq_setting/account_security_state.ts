import {setMethodCallHandler} from '../voq_kit/voq_bridge';
import {voqConfig} from '../voq_kit/voq_config';
import {voqLog} from '../voq_kit/voq_logger';
import {getUserInfo} from '../voq_kit/voq_login';
import {sendSls} from '../voq_kit/voq_monitor';
import {openUrl} from '../voq_kit/voq_routing';
import {getVOQWebHost} from '../voq_kit/voq_system';
import {typeFailure} from '../voq_kit/voq_utils';
import {VOQScreenState} from '../voq_ui_kit/voq_screen_state';

export const notVerifiedText = '未認証';
export const setAddressText = 'メールアドレスを設定';

function ignore(pending: Promise<unknown>): void {
  pending.catch(() => {});
}

function log(line: string): void {
  ignore(voqLog(line));
}

/** A present value (not absent, not null) must have the given type. */
function optional<T>(
  reply: Record<string, unknown>,
  key: string,
  type: 'boolean' | 'string',
): T | null {
  const value = reply[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== type) {
    throw typeFailure(key, type === 'string' ? 'text' : 'a boolean', value);
  }
  return value as T;
}

/** What the email row shows for an account; the virtual address is never shown. */
export function emailText(verified: boolean, address: string | null): string {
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
    ignore(this._verifyEmail());
    setMethodCallHandler(this._onMethodCall);
  }

  readonly _onMethodCall = async (method: string): Promise<unknown> => {
    if (method !== 'onPageResume') {
      return null;
    }
    log(`call,method:${method}`);
    // A closed screen answers as before but reads nothing more.
    if (this.mounted) {
      ignore(this._verifyEmail());
    }
    return 'success';
  };

  /** Fails without a state change when the host call fails or a value has the wrong type. */
  async _verifyEmail(): Promise<void> {
    log('_verifyEmail0');
    const reply = await getUserInfo();
    log('_verifyEmail');
    const verified =
      reply === null
        ? false
        : (optional<boolean>(reply, 'verifyEmail', 'boolean') ?? false);
    const address =
      reply === null ? null : optional<string>(reply, 'email', 'string');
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
    ignore(sendSls('event_click', 'email_management'));
    ignore(openUrl(url));
  }

  _onDeleteRow(): void {
    const url = `${getVOQWebHost()}/deleteAccount.html`;
    ignore(sendSls('event_click', 'delete_account'));
    ignore(openUrl(url));
  }
}
