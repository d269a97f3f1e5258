/*
 * Pins down the rules for the login fields: address and password checks, domain suggestions,
 * trimming, length cuts, press analytics and a version rule. Most groups are tables in which a row
 * gives the input and the exact expected result, so a new rule usually means a new row. The groups
 * lean on each other's rules: the tab and reset validators are run on the same inputs to show
 * where they agree, and the suggested domains are checked against the misspelt list.
 */
import {
  cutPassword,
  emailAddressOf,
  emailPwdInputEvents,
  emailSuffixList,
  emailSuggestions,
  isAppleOSVerLargeOrEqual,
  misspeltDomainList,
  validatePassword,
  validateResetEmail,
  validateTabEmail,
} from './voq_email_validation';

/**
 * Written out here and not imported, so a change of wording in the validators fails these tests.
 * An empty password has a separate message, given in its own rows.
 */
const required = 'メールアドレスを入力してください';
const malformed = '正しいアドレスを入力して下さい';
const misspelt = '入力されたメールアドレスが無効なものです。';
const passwordRule = '「6文字以上・英数字」数字だけにすることはできません';
/** One character the user sees, of seven code points and eleven UTF-16 units. */
const family = '👨‍👩‍👧‍👦';

describe('tab email validator', () => {
  // `isOpenValidEmail` is a text switch, not a boolean: the rows show that `yes` turns the
  // misspelt check on, while an empty text and `YES` leave it off.
  type Row = [
    name: string,
    text: string | null,
    hasFocus: boolean,
    isIOS: boolean,
    isOpenValidEmail: string,
    message: string | null,
    isUnAvaliableEmail: boolean,
  ];
  it.each<Row>([
    ['empty without focus', '', false, true, 'yes', required, false],
    ['absent without focus', null, false, false, '', required, false],
    ['empty with focus', '', true, true, 'yes', null, false],
    ['malformed without focus', 'taro', false, true, 'yes', malformed, false],
    ['malformed with focus', 'taro@', true, true, 'yes', null, false],
    [
      'one-letter top level',
      'taro@gmail.c',
      false,
      false,
      '',
      malformed,
      false,
    ],
    ['good address', 'taro@gmail.com', false, true, 'yes', null, false],
    [
      'misspelt, iOS, switch on',
      'taro@gmail.con',
      false,
      true,
      'yes',
      misspelt,
      true,
    ],
    [
      'misspelt with focus still flags',
      'taro@gmail.con',
      true,
      true,
      'yes',
      null,
      true,
    ],
    [
      'misspelt in capitals',
      'Taro@GMAIL.CON',
      false,
      true,
      'yes',
      misspelt,
      true,
    ],
    ['misspelt on Android', 'taro@gmail.con', false, false, 'yes', null, false],
    ['misspelt, switch off', 'taro@gmail.con', false, true, '', null, false],
    [
      'misspelt, switch "YES"',
      'taro@gmail.con',
      false,
      true,
      'YES',
      null,
      false,
    ],
    [
      'quoted name holding "@"',
      '"a@b"@icloud.con',
      false,
      true,
      'yes',
      misspelt,
      true,
    ],
    ['address literal', 'taro@[10.0.0.1]', false, true, 'yes', null, false],
  ])('%s', (_n, text, hasFocus, isIOS, isOpenValidEmail, message, flag) => {
    const check = validateTabEmail(text, {hasFocus, isIOS, isOpenValidEmail});
    expect(check.message).toBe(message);
    expect(check.isUnAvaliableEmail).toBe(flag);
    // Empty and null inputs both give undefined. The other rows hold nothing to trim or convert,
    // so the account equals the typed text.
    expect(check.userAccountStr).toBe(text ? text : undefined);
  });

  it('logs the pieces and the lower-cased last piece of the domain check', () => {
    const check = validateTabEmail('"a@b"@ICloud.con', {
      hasFocus: false,
      isIOS: true,
      isOpenValidEmail: 'yes',
    });
    expect(check.logs).toEqual([
      '======输入的邮箱["a, b", ICloud.con]',
      'icloud.con',
    ]);
    // Off iOS the domain check does not run, so it leaves no log lines.
    expect(
      validateTabEmail('taro@gmail.con', {
        hasFocus: false,
        isIOS: false,
        isOpenValidEmail: 'yes',
      }).logs,
    ).toEqual([]);
  });

  it('rejects every entry of the misspelt-domain list, and no suggested domain', () => {
    const list = misspeltDomainList();
    // A set drops repeats, so equal sizes mean that no domain is listed twice.
    expect(new Set(list).size).toBe(list.length);
    const on = {hasFocus: false, isIOS: true, isOpenValidEmail: 'yes'};
    // The domains that slip through are collected, so a failure names them instead of only saying
    // that one exists.
    const passed = list.filter(
      domain => validateTabEmail(`taro@${domain}`, on).message !== misspelt,
    );
    expect(passed).toEqual([]);
    // The suffixes already start with `@`, hence no sign in the template. A domain in both lists
    // would be offered to the user and then refused.
    const rejected = emailSuffixList.filter(
      suffix => validateTabEmail(`taro${suffix}`, on).isUnAvaliableEmail,
    );
    expect(rejected).toEqual([]);
  });
});

describe('suggestions', () => {
  // Keeps the order of the suffix list, and `toEqual` compares order too, so reordering that list
  // changes what users see but not these rows.
  const all = (name: string) => emailSuffixList.map(s => name + s);
  // What follows the first at sign, up to a second one, is matched as the start of a domain:
  // `a@d@x` looks for `d` and finds `docomo.ne.jp`, while `a@@` looks for an empty start and gets
  // the whole list. Case counts here, so `taro@Gmail` finds nothing, although the misspelt check
  // ignores case.
  it.each<[string, string, string[]]>([
    ['nothing typed', '', []],
    ['a name without "@"', 'taro', all('taro')],
    ['a name and "@"', 'taro@', all('taro')],
    ['the start of a domain', 'taro@y', ['taro@yahoo.co.jp']],
    [
      'a start shared by two domains',
      'taro@i',
      ['taro@icloud.com', 'taro@i.softbank.jp'],
    ],
    ['a full domain', 'taro@au.com', ['taro@au.com']],
    ['a domain in capitals', 'taro@Gmail', []],
    ['an unknown domain', 'taro@x', []],
    ['two "@": the text between them', 'a@d@x', ['a@docomo.ne.jp']],
    ['"@" twice in a row', 'a@@', all('a')],
    ['a trailing blank', 'taro ', all('taro')],
    ['blanks around a domain start', '\u3000taro@y \t', ['taro@yahoo.co.jp']],
    ['only blanks', '  ', []],
    ['a full-width "＠"', 'taro＠gmail.com', ['taro@gmail.com']],
    ['a full-width "＠" alone', 'taro＠', all('taro')],
    ['a full-width "＠" after "@"', 'a@d＠x', ['a@docomo.ne.jp']],
  ])('%s', (_n, text, expected) => {
    const suggestions = emailSuggestions(text);
    expect(suggestions).toEqual(expected);
    // Splitting at either form of the sign must give two pieces, so a suggestion can never hold a
    // leftover full-width sign beside the one from the suffix.
    expect(suggestions.filter(s => s.split(/[@＠]/).length !== 2)).toEqual([]);
  });
});

describe('the address a field holds', () => {
  it.each<[string, string]>([
    ['a@gmail.com ', 'a@gmail.com'],
    ['\t a@gmail.com\n', 'a@gmail.com'],
    ['a@gmail.com\u3000', 'a@gmail.com'],
    ['taro＠gmail.com', 'taro@gmail.com'],
    [' taro＠＠x ', 'taro@@x'],
    ['a b@gmail.com', 'a b@gmail.com'],
  ])('%p is %p', (text, address) => {
    expect(emailAddressOf(text)).toBe(address);
  });

  // Both validators judge the cleaned address, not the raw text: three blanks count as empty and
  // give the required message, not the malformed one.
  it.each<[string, string | null, string | null]>([
    ['a@gmail.com ', null, null],
    [' a@gmail.com', null, null],
    ['taro＠gmail.com', null, null],
    ['   ', required, required],
    ['a b@gmail.com', malformed, malformed],
    ['taro＠＠gmail.com', malformed, malformed],
  ])(
    '%p without focus: tab message %p, reset sheet message %p',
    (text, tabMessage, resetMessage) => {
      const check = validateTabEmail(text, {
        hasFocus: false,
        isIOS: true,
        isOpenValidEmail: 'yes',
      });
      expect(check.message).toBe(tabMessage);
      expect(check.userAccountStr).toBe(
        tabMessage === required ? undefined : emailAddressOf(text),
      );
      expect(validateResetEmail(text, false)).toBe(resetMessage);
    },
  );

  it('checks the domain of a trimmed address with a full-width "＠" against the misspelt list', () => {
    const check = validateTabEmail('taro＠gmail.con ', {
      hasFocus: false,
      isIOS: true,
      isOpenValidEmail: 'yes',
    });
    // Comparing the whole object shows that the account, the logged pieces and the compared domain
    // all come from the cleaned address.
    expect(check).toEqual({
      message: misspelt,
      isUnAvaliableEmail: true,
      userAccountStr: 'taro@gmail.con',
      logs: ['======输入的邮箱[taro, gmail.con]', 'gmail.con'],
    });
  });
});

describe('password validator', () => {
  // After the text come `isSignIn` and `hasFocus`. Sign-in asks only for some text, so `1` passes.
  // For a registration, focus silences the empty message but not the format rule. The upper limit
  // is 32 visible characters: `a1` plus 31 letters makes 33 and fails, and `a1` plus 30 families
  // makes 32 and passes.
  it.each<[string, string, boolean, boolean, string | null]>([
    [
      'empty sign-in, no focus',
      '',
      true,
      false,
      'パスワードを入力してください',
    ],
    ['empty sign-in, focus', '', true, true, null],
    ['any sign-in text', '1', true, false, null],
    ['empty registration, focus', '', false, true, null],
    [
      'empty registration, no focus',
      '',
      false,
      false,
      'パスワードを入力してください',
    ],
    ['digits only', '123456', false, true, passwordRule],
    ['letters only', 'abcdef', false, false, passwordRule],
    ['with a blank', 'abc 123', false, true, passwordRule],
    ['shorter than 6', 'ab12', false, true, passwordRule],
    ['letters, digits and a sign', 'abc12!', false, false, null],
    ['33 characters', `a1${'x'.repeat(31)}`, false, false, passwordRule],
    // 32 characters the user sees, 62 UTF-16 units.
    [
      '30 joined emoji and two more',
      `a1${family.repeat(30)}`,
      false,
      false,
      null,
    ],
    [
      '31 joined emoji and two more',
      `a1${family.repeat(31)}`,
      false,
      false,
      passwordRule,
    ],
  ])('%s', (_n, text, isSignIn, hasFocus, message) => {
    expect(validatePassword(text, {hasFocus, isSignIn})).toBe(message);
  });

  it('cuts pasted text to 32 characters the user sees, never inside one', () => {
    // Twenty pairs make 40 characters; the first 32 are 16 pairs.
    expect(cutPassword('a1'.repeat(20))).toBe('a1'.repeat(16));
    // Each of these emoji takes two UTF-16 units, so a cut by string length would keep 16 of them
    // instead of 32.
    expect(cutPassword('😀'.repeat(40))).toBe('😀'.repeat(32));
    expect(cutPassword('abc123')).toBe('abc123');
    expect(cutPassword(family.repeat(40))).toBe(family.repeat(32));
    // A letter and its combining accent count as one character, so 32 pairs stay, which is 64 code
    // points.
    expect(cutPassword('e\u0301'.repeat(40))).toBe('e\u0301'.repeat(32));
    expect(cutPassword('x'.repeat(100_000))).toBe('x'.repeat(32));
  });
});

describe('an address with a hidden character', () => {
  // Written as escapes because most of these characters cannot be seen in an editor. The surrogate
  // rows hold half of a pair, in the middle and at the end of the text.
  const hidden = [
    ['NUL', 'ta\u0000ro@gmail.com'],
    ['a line feed', 'taro\u000a@gmail.com'],
    ['DEL', 'taro\u007f@gmail.com'],
    ['a C1 control', 'taro\u0085@gmail.com'],
    ['the right-to-left override', '\u202emoc.liamg@orat'],
    ['a left-to-right mark', 'taro\u200e@gmail.com'],
    ['a bidi isolate', 'taro\u2066@gmail.com'],
    ['a lone high surrogate', 'taro\ud83d@gmail.com'],
    ['a lone low surrogate', 'taro\ude00@gmail.com'],
    ['a lone high surrogate at the end', 'taro@gmail.com\ud83d'],
  ];
  it.each(hidden)(
    'with %s is refused by the tab validator, focused or not',
    (_n, text) => {
      // Focus normally holds back the malformed message, as for `taro@`; a hidden character is the
      // exception, since the user could not notice it while typing.
      for (const hasFocus of [true, false]) {
        expect(
          validateTabEmail(text, {hasFocus, isIOS: false, isOpenValidEmail: ''})
            .message,
        ).toBe(malformed);
      }
    },
  );
  it.each(hidden)(
    'with %s is refused by the reset validator, focused or not',
    (_n, text) => {
      expect(validateResetEmail(text, true)).toBe(malformed);
      expect(validateResetEmail(text, false)).toBe(malformed);
    },
  );
  // Guards against refusing surrogates one by one: the emoji is a high and a low half together,
  // and the address passes.
  it('a whole surrogate pair is no hidden character', () => {
    expect(
      validateTabEmail('taro😀@gmail.com', {
        hasFocus: false,
        isIOS: false,
        isOpenValidEmail: '',
      }).message,
    ).toBeNull();
  });
});

describe('reset email validator', () => {
  it.each<[string | null, boolean, string | null]>([
    [null, false, required],
    ['', false, required],
    ['', true, null],
    ['taro@', false, malformed],
    ['taro@', true, null],
    ['taro@gmail.con', false, null],
  ])('%p with focus %p', (text, hasFocus, message) => {
    expect(validateResetEmail(text, hasFocus)).toBe(message);
  });
});

describe('format analytics of a press', () => {
  it.each<[string, string, string, string[]]>([
    [
      'both fit',
      'a@b.jp',
      'abc123',
      ['login_email_right', 'login_password_right'],
    ],
    [
      'malformed address',
      'a@b',
      'abc123',
      ['login_email_error', 'login_email_right', 'login_password_right'],
    ],
    [
      'both malformed',
      '',
      '123',
      [
        'login_email_error',
        'login_password_error',
        'login_email_right',
        'login_password_right',
      ],
    ],
  ])('%s', (_n, email, password, events) => {
    expect(emailPwdInputEvents(email, password)).toEqual(events);
  });
});

describe('Apple button version rule', () => {
  // The leading number decides, with 13 as the lowest that passes: `13` needs no minor part, and
  // `12.5` fails. A text that does not start with a number, such as `iOS 16` or an empty one,
  // counts as too old and raises no error.
  it.each<[string, boolean]>([
    ['16.4.1', true],
    ['13', true],
    ['13.0', true],
    ['12.5', false],
    ['0.0', false],
    ['', false],
    ['iOS 16', false],
    ['x.13', false],
  ])('%p', (version, shown) => {
    expect(isAppleOSVerLargeOrEqual(version)).toBe(shown);
  });
});
