/*
 * Checks the account operations and the error texts against a FakeHost that records calls in order
 * and plays the answers. The error-code half compares the code table with a list of messages and
 * the codes that show them, then tries values outside the table. The operations half looks at
 * which host calls go out, in what order and with which arguments: monitor events come before the
 * request they announce, and the login token stays out of them. Each operations test installs its
 * own host, so its recorded calls start empty.
 */
import {FakeHost} from '../../tests/fake_host';
import {voqConfig} from '../voq_kit/voq_config';
import {getSystemInfo} from '../voq_kit/voq_system';
import {
  changePassword,
  dispatchLoginSuccess,
  login,
  logout,
  register,
} from './voq_account_operations';
import {
  defaultErrorMessage,
  errorMessages,
  getErrorCode,
  getErrorInfo,
} from './voq_error_codes';

/**
 * One message and the codes that show it. Checking the table with satisfies keeps each row a pair
 * without widening the table's type.
 */
type MessageCase = [message: string, codes: string[]];

// Grouped by what the user reads: a changed text, or a code moved to
// another message, fails its row.
const shownFor = [
  [
    '正常に処理を受け付けることができませんでした。お手数ですが、しばらくしてから再度操作をしてください。',
    ['OPERATION_LIMITED'],
  ],
  [
    '内部テスト期間中に、一つの招待コードで一つのアカウントしか登録できません。登録に問題がございましたら、カスタマーサービスまでご連絡ください。',
    ['INVITE_CODE_ALREADY_USE'],
  ],
  [
    '注文の処理が完了するまで、アカウントは削除できません',
    ['HAS_UNFINISHED_ORDER'],
  ],
  [
    'このメールアドレスのアカウントは削除処理中の為、使用できません。お困りの際は、カスタマーサービスへご連絡ください。',
    ['USER_DELETING'],
  ],
  ['日本でのみ、ご利用いただけます。', ['REGION_LIMITED']],
  [
    'データエラー、再度お試しください。',
    [
      'USER_STATUS_NOT_NORMAL',
      'USER_STATUS_UN_NORMAL',
      'INVITE_ERROR',
      'CODE_INVALID',
      'APPLE_ALREADY_BIND',
      'LINE_ALREADY_BIND',
      'FACEBOOK_ALREADY_BIND',
      'GOOGLE_ALREADY_BIND',
      'LINE_TOKEN_INVALID',
      'NOT_FOUND_RECORD',
      'PARAM_EMPTY',
    ],
  ],
  [
    'もう一度ログインしてください。',
    ['VERIFY_TOKEN_FAIL', 'INVALID_JWT_SECRET'],
  ],
  [
    'システムエラー、再度お試しください。',
    ['REGISTER_FAIL', 'LOGIN_FAIL', 'UNKNOW_ERROR'],
  ],
  [
    'アカウントが登録されていません。再度お試しください。',
    ['CREATE_SHOPIFY_CUSTOMER_ERROR'],
  ],
  ['無効メールアドレス', ['USER_NOT_BIND']],
  [
    'パスワードが違います。ご確認の上、もう一度試してください。',
    ['PASSWORD_ERROR'],
  ],
  [
    'アカウントが見つかりません。入力内容をご確認の上、もう一度ログインしてください。',
    ['USER_NOT_EXIST', 'USER_MAIL_NOT_EXIST'],
  ],
  ['再ログインしてください。', ['JWT_TOKEN_EXPIRED', 'TOKEN_INVALID']],
  [
    'このメールアドレスは登録済みです。',
    ['USER_ALREADY_EXIST', 'EMAIL_ALREADY_USED'],
  ],
  ['パラメーターエラー', ['PARAM_ERROR']],
  ['ネットワークエラー、再度お試しください。', ['SERVER_ERROR']],
  ['メールアドレスを正しく入力してください。', ['MAIL_FORMAT_ERROR']],
] satisfies MessageCase[];

describe('error codes', () => {
  it.each(shownFor)('%s is shown for %p', (message, codes) => {
    // Maps the whole row at once, so a failure shows which of its codes gives another text.
    expect(codes.map(code => getErrorInfo(code))).toEqual(
      codes.map(() => message),
    );
  });

  it('knows the listed codes and no others', () => {
    // The default message is also the fallback: a dropped code would still pass its row.
    const listed = shownFor.flatMap(([, codes]) => codes).sort();
    // Both sides are sorted because only membership counts. Map keys are unique, so a code listed
    // in two rows above fails here as well.
    expect([...errorMessages.keys()].sort()).toEqual(listed);
  });

  it('has exactly the 33 codes', () => {
    // A count apart from the list above: adding or dropping a code in both places still fails
    // until this number is changed too.
    expect(errorMessages.size).toBe(33);
  });

  // The lookup is exact: case and blanks count, and null is accepted. The name toString stands for
  // keys that a plain object would inherit and wrongly find.
  it.each([
    ['lower case', 'password_error'],
    ['a blank around', ' PASSWORD_ERROR'],
    ['the empty text', ''],
    ['nothing', null],
    ['the email-fetch code', 'THIRD_PARTY_EMAIL_FETCH_ERROR'],
    ['an inherited name', 'toString'],
  ])('%s gives the default message', (_n, code) => {
    expect(getErrorInfo(code)).toBe(defaultErrorMessage);
  });

  // A missing code and a null one both give null, so callers have one case for "no error code".
  it.each([
    [{}, null],
    [{errorCode: null}, null],
    [{errorCode: 'X'}, 'X'],
  ])('getErrorCode of %p is %p', (body, code) => {
    expect(getErrorCode(body)).toBe(code);
  });

  it.each([[{errorCode: 3}], [{errorCode: true}], [{errorCode: {}}]])(
    'getErrorCode of %p is a type failure',
    body => {
      // A code of another type is refused with an error rather than turned into text.
      expect(() => getErrorCode(body)).toThrow(TypeError);
    },
  );
});

describe('account operations', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().install();
  });

  it('login sends its event, then posts mail, password and an empty device id before system information', async () => {
    host.answer('request.post', {code: 200, body: {}});
    await expect(login('a@b.jp', 'pw')).resolves.toEqual({code: 200, body: {}});
    expect(host.calls).toEqual([
      {
        method: 'monitor.commit',
        args: {
          arg1: 'voq_login_monitor',
          arg2: 'mail',
          arg3: 'login',
          arg4: '',
          arg5: '',
          args: '',
        },
      },
      {
        method: 'request.post',
        args: {
          url: `https://${voqConfig.apiHosts.online}/user/v2/login`,
          body: {mail: 'a@b.jp', password: 'pw', deviceId: ''},
        },
      },
    ]);
    // toEqual does not look at the order of keys, so the order in which the body is built is
    // checked separately.
    expect(Object.keys(host.calls[1].args.body)).toEqual([
      'mail',
      'password',
      'deviceId',
    ]);
  });

  // The pre environment shares the online API host; only daily has its own.
  it.each([
    ['daily', voqConfig.apiHosts.daily],
    ['pre', voqConfig.apiHosts.online],
    ['online', voqConfig.apiHosts.online],
  ])(
    'register in %s posts to %s with the device id',
    async (connection, api) => {
      host.answer('basics.getSystemInfo', {connection, deviceId: 'dev'});
      // Has to finish before register, which takes the connection and the device id from what this
      // call obtained. The recorded call is then cleared, so index 0 is the monitor event and
      // index 1 the request.
      await getSystemInfo();
      host.clear();
      await register('a@b.jp', 'pw');
      expect(host.calls[0].args.arg3).toBe('register');
      expect(host.calls[1].args).toEqual({
        url: `https://${api}/user/v2/register`,
        body: {mail: 'a@b.jp', password: 'pw', deviceId: 'dev'},
      });
    },
  );

  it('changePassword posts only the mail and sends no event', async () => {
    await changePassword('a@b.jp');
    // Comparing the whole list also proves that no monitor event went out.
    expect(host.calls).toEqual([
      {
        method: 'request.post',
        args: {
          url: `https://${voqConfig.apiHosts.online}/user/v2/applyResetPassword`,
          body: {mail: 'a@b.jp'},
        },
      },
    ]);
  });

  it('logout sends its event before the host call, even when the call fails', async () => {
    host.fail('login.logout');
    // The host's failure reaches the caller, yet the event is already recorded, since it was sent
    // first.
    await expect(logout()).rejects.toThrow('PlatformException');
    expect(host.methods()).toEqual(['monitor.commit', 'login.logout']);
    expect(host.calls[0].args).toMatchObject({
      arg1: 'voq_login_monitor',
      arg2: 'logout',
      arg3: '',
    });
  });

  it('dispatchLoginSuccess hands over the full map but monitors it without the token', async () => {
    const handOver = {
      userId: 'u1',
      token: 'SECRET-JWT',
      isRegister: true,
      type: 'email',
    };
    await dispatchLoginSuccess(handOver);
    // The event carries three of the four fields; token is left out. The second call below still
    // gets all four.
    expect(host.calls[0]).toEqual({
      method: 'monitor.commit',
      args: {
        arg1: 'voq_login_monitor',
        arg2: 'success',
        arg3: '',
        arg4: '',
        arg5: '',
        args: {userId: 'u1', isRegister: true, type: 'email'},
      },
    });
    expect(host.calls[1]).toEqual({
      method: 'login.dispatchLoginSuccess',
      args: handOver,
    });
    // Searches the whole event as text, so the token would be found under any key or depth, not
    // only in args.
    expect(JSON.stringify(host.calls[0])).not.toContain('SECRET');
  });

  it('passes a failed request to the caller after the event was sent', async () => {
    // A request without a reply is rejected instead of staying pending, and login passes that
    // rejection on unchanged enough for its message to be matched.
    host.noReply('request.post');
    await expect(login('a', 'b')).rejects.toThrow(
      'No implementation found for method request.post',
    );
    expect(host.methods()).toEqual(['monitor.commit', 'request.post']);
  });
});
