/** The server's error codes and the Japanese message each one shows. */
import {optional} from '../voq_kit/voq_reader';

/**
 * Serves two roles: the map gives it to three codes of its own, and `getErrorInfo` falls back to
 * it when the map has no entry.
 */
export const defaultErrorMessage = 'システムエラー、再度お試しください。';

const DATA_ERROR = 'データエラー、再度お試しください。';
/**
 * Kept apart from `RELOGIN`, whose wording differs: a failed token check shows this one, an
 * expired or invalid token the other.
 */
const LOGIN_AGAIN = 'もう一度ログインしてください。';
const RELOGIN = '再ログインしてください。';
const NOT_FOUND =
  'アカウントが見つかりません。入力内容をご確認の上、もう一度ログインしてください。';
const ALREADY_REGISTERED = 'このメールアドレスは登録済みです。';

/**
 * Codes may share one text, so a message can't be traced back to its code. Keys must match the
 * server's spelling exactly, odd ones such as 'UNKNOW_ERROR' included: a corrected key would no
 * longer match and its message would give way to the default.
 */
export const errorMessages: ReadonlyMap<string, string> = new Map([
  [
    'OPERATION_LIMITED',
    '正常に処理を受け付けることができませんでした。お手数ですが、しばらくしてから再度操作をしてください。',
  ],
  [
    'INVITE_CODE_ALREADY_USE',
    '内部テスト期間中に、一つの招待コードで一つのアカウントしか登録できません。登録に問題がございましたら、カスタマーサービスまでご連絡ください。',
  ],
  [
    'HAS_UNFINISHED_ORDER',
    '注文の処理が完了するまで、アカウントは削除できません',
  ],
  [
    'USER_DELETING',
    'このメールアドレスのアカウントは削除処理中の為、使用できません。お困りの際は、カスタマーサービスへご連絡ください。',
  ],
  ['REGION_LIMITED', '日本でのみ、ご利用いただけます。'],
  ['USER_STATUS_NOT_NORMAL', DATA_ERROR],
  ['USER_STATUS_UN_NORMAL', DATA_ERROR],
  ['VERIFY_TOKEN_FAIL', LOGIN_AGAIN],
  ['REGISTER_FAIL', defaultErrorMessage],
  ['LOGIN_FAIL', defaultErrorMessage],
  ['UNKNOW_ERROR', defaultErrorMessage],
  [
    'CREATE_SHOPIFY_CUSTOMER_ERROR',
    'アカウントが登録されていません。再度お試しください。',
  ],
  ['INVALID_JWT_SECRET', LOGIN_AGAIN],
  ['USER_NOT_BIND', '無効メールアドレス'],
  [
    'PASSWORD_ERROR',
    'パスワードが違います。ご確認の上、もう一度試してください。',
  ],
  ['USER_NOT_EXIST', NOT_FOUND],
  ['USER_MAIL_NOT_EXIST', NOT_FOUND],
  ['INVITE_ERROR', DATA_ERROR],
  ['JWT_TOKEN_EXPIRED', RELOGIN],
  ['TOKEN_INVALID', RELOGIN],
  ['USER_ALREADY_EXIST', ALREADY_REGISTERED],
  ['EMAIL_ALREADY_USED', ALREADY_REGISTERED],
  ['CODE_INVALID', DATA_ERROR],
  ['APPLE_ALREADY_BIND', DATA_ERROR],
  ['LINE_ALREADY_BIND', DATA_ERROR],
  ['FACEBOOK_ALREADY_BIND', DATA_ERROR],
  ['GOOGLE_ALREADY_BIND', DATA_ERROR],
  ['LINE_TOKEN_INVALID', DATA_ERROR],
  ['NOT_FOUND_RECORD', DATA_ERROR],
  ['PARAM_EMPTY', DATA_ERROR],
  ['PARAM_ERROR', 'パラメーターエラー'],
  ['SERVER_ERROR', 'ネットワークエラー、再度お試しください。'],
  ['MAIL_FORMAT_ERROR', 'メールアドレスを正しく入力してください。'],
]);

/** The "errorCode" of a response body: text, or null when absent or null; any other type fails. */
export function getErrorCode(body: Record<string, unknown>): string | null {
  return optional(body, 'errorCode', 'string');
}

/** The message for a code; exact comparison, the default for anything unknown. */
export function getErrorInfo(code: string | null | undefined): string {
  // A null or undefined code makes the left side false and an unlisted one makes it undefined;
  // both then reach the default. So 'PARAM_ERROR' gives its own text, while 'param_error' gives
  // the default.
  return (
    (code !== null && code !== undefined && errorMessages.get(code)) ||
    defaultErrorMessage
  );
}
