import {graphemeSegments} from 'unicode-segmenter/grapheme';
/**
 * Address and password rules of the sign-in screen: suggestions, validators,
 * the misspelt-domain list and the format analytics. Pure functions with no
 * imports, so they run at every keystroke cheaply and test (and bench) alone.
 */

/** Mail-domain suggestions, in the order they are offered. */
export const emailSuffixList: readonly string[] = [
  '@gmail.com',
  '@yahoo.co.jp',
  '@icloud.com',
  '@i.softbank.jp',
  '@ezweb.ne.jp',
  '@docomo.ne.jp',
  '@au.com',
];

export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const passwordPattern = /^(?=.*([a-zA-Z]))(?=.*[0-9])[\w\S]{6,32}$/;

/** The password pattern without its length: the length counts characters the user sees. */
const passwordKinds = /^(?=.*([a-zA-Z]))(?=.*[0-9])[\w\S]+$/;

/**
 * Characters no address holds and that could hide what is sent: control
 * characters (NUL among them), the bidirectional marks and overrides.
 */
const hiddenInAddress =
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** A half of a surrogate pair without its other half. */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) {
        return true;
      }
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** True when the text holds a control or bidi character, or a lone surrogate. */
export function hasUnsafeCharacters(text: string): boolean {
  return hiddenInAddress.test(text) || hasLoneSurrogate(text);
}

export const emailRequiredMessage = 'メールアドレスを入力してください';
export const emailFormatMessage = '正しいアドレスを入力して下さい';
export const emailMisspeltMessage =
  '入力されたメールアドレスが無効なものです。';
export const passwordRequiredMessage = 'パスワードを入力してください';
export const passwordFormatMessage =
  '「6文字以上・英数字」数字だけにすることはできません';

/** Longest password the fields accept, in characters the user sees. */
export const passwordMaxLength = 32;

/** Told when an edit of a password field lost characters to the limit. */
export const passwordCutMessage = 'パスワードは32文字までです。';

/**
 * Domains users type by mistake for their mail domain. Each is lower case
 * (the typed domain is lower-cased before the lookup) and well formed (a
 * malformed address is rejected before the lookup), so every entry counts.
 * Made anew at each check.
 */
export function misspeltDomainList(): string[] {
  return [
    // Yahoo! JAPAN mail and its sister services
    'yahoo.co.jpp',
    'yahoo.co',
    'yahoo.co.pj',
    'yahoo.co.ip',
    'yahoo.co.jo',
    'yahoo.cp.jp',
    'yahoo.cojp',
    'yahoo.co.jp.jp',
    'yaho.co.jp',
    'yahooo.co.jp',
    'yhaoo.co.jp',
    'yahho.co.jp',
    'yajoo.co.jp',
    'tahoo.co.jp',
    'uahoo.co.jp',
    'yahoo.jp',
    'yahoo.ne',
    'ymail.ne',
    'ymai.ne.jp',
    '1yahoo.co.jp',
    // au, older and current domain
    'ezweb.ne',
    'ezweb.ne.jpp',
    'ezweb.ne.jo',
    'ezweb.me.jp',
    'ezweb.be.jp',
    'ezwed.ne.jp',
    'ezwev.ne.jp',
    'ezeb.ne.jp',
    'ezweeb.ne.jp',
    'eweb.ne.jp',
    'ezwbe.ne.jp',
    'ezweb.co.jp',
    'au.con',
    'au.co',
    'au.comm',
    'au.cm',
    'auu.com',
    'au.cpm',
    '1au.com',
    // SoftBank
    'i.softbank',
    'i.softbank.jpp',
    'i.softbank.jo',
    'i.softbank.pj',
    'i.softbank.co.jp',
    'i.softbank.ne.jp',
    'i.softbank.com',
    'i.sofbank.jp',
    'i.softbnak.jp',
    'i.softbanl.jp',
    'i.sotfbank.jp',
    'i.softbak.jp',
    'i.softtbank.jp',
    'isoftbank.jp',
    '1i.softbank.jp',
    'softbank.ne',
    'softbank.ne.jpp',
    'softbank.me.jp',
    'softbank.be.jp',
    // iCloud
    'icloud.con',
    'icloud.co',
    'icloud.comm',
    'icloud.cm',
    'icloud.cpm',
    'icloud.jp',
    'icloud.co.jp',
    'iclod.com',
    'icoud.com',
    'icluod.com',
    'iclould.com',
    'icloude.com',
    'iclooud.com',
    'icliud.com',
    'iclowd.com',
    '1icloud.com',
    // Gmail
    'gmail.con',
    'gmail.co',
    'gmail.co.jp',
    'gmial.com',
    'gmai.com',
    'gmaill.com',
    // NTT docomo
    'docomo.ne',
    'docomo.ne.jpp',
    'docomo.me.jp',
    'docomo.be.jp',
    'docom.ne.jp',
    'docomo.co.jp',
    // Hotmail, Outlook
    'hotmail.con',
    'hotmial.com',
    'outlook.con',
    'outlok.com',
    // other providers, and domains typed in place of a mail domain
    'nifty.con',
    'niftty.com',
    'biglobe.ne',
    'biglobe.co.jp',
    'ocn.ne',
    'ocn.co.jp',
    'so-net.ne',
    'plala.or',
    'google.com',
    'line.me',
  ];
}

/**
 * The address an email field holds: without the blanks around it (autofill
 * and some keyboards add one) and with a Japanese keyboard's full-width "＠"
 * as the at-sign. Every use of an address goes through it.
 */
export function emailAddressOf(text: string): string {
  return text.trim().replace(/＠/g, '@');
}

/** A new email box starts with the address of another field, if it holds one. */
export function takeOverAddress(
  from: {readonly text: string},
  into: {text: string},
): void {
  const address = emailAddressOf(from.text);
  if (address.length > 0) {
    into.text = address;
  }
}

/**
 * The suggestions for a field's text: the name (the address before the first
 * "@") with every domain that begins with what was typed after it.
 */
export function emailSuggestions(
  fieldText: string,
  suffixes: readonly string[] = emailSuffixList,
): string[] {
  const text = emailAddressOf(fieldText);
  if (text.length === 0) {
    return [];
  }
  const at = text.indexOf('@');
  if (at < 0) {
    return suffixes.map(s => text + s);
  }
  const name = text.slice(0, at);
  const next = text.indexOf('@', at + 1);
  const typed = text.slice(at + 1, next < 0 ? undefined : next);
  return suffixes
    .filter(s => typed.length === 0 || s.startsWith(typed, 1))
    .map(s => name + s);
}

export interface VOQTabEmailContext {
  hasFocus: boolean;
  isIOS: boolean;
  isOpenValidEmail: string;
}

export interface VOQTabEmailCheck {
  message: string | null;
  isUnAvaliableEmail: boolean;
  /** The text to keep as the last address seen; absent for an empty text. */
  userAccountStr?: string;
  /** Log lines of the domain check, in order. */
  logs: string[];
}

/** Validator of the two tabs' email fields; a focused field shows no message. */
export function validateTabEmail(
  fieldText: string | null | undefined,
  {hasFocus, isIOS, isOpenValidEmail}: VOQTabEmailContext,
): VOQTabEmailCheck {
  const logs: string[] = [];
  const text = typeof fieldText === 'string' ? emailAddressOf(fieldText) : '';
  if (text.length === 0) {
    return {
      message: hasFocus ? null : emailRequiredMessage,
      isUnAvaliableEmail: false,
      logs,
    };
  }
  // An address with a hidden character is refused even while focused:
  // the request must not go out with it.
  if (hasUnsafeCharacters(text)) {
    return {
      message: emailFormatMessage,
      isUnAvaliableEmail: false,
      userAccountStr: text,
      logs,
    };
  }
  if (!emailPattern.test(text)) {
    return {
      message: hasFocus ? null : emailFormatMessage,
      isUnAvaliableEmail: false,
      userAccountStr: text,
      logs,
    };
  }
  if (isIOS && isOpenValidEmail === 'yes' && text.includes('@')) {
    const list = misspeltDomainList();
    const pieces = text.split('@');
    logs.push(`======输入的邮箱[${pieces.join(', ')}]`);
    if (pieces.length > 0) {
      const domain = pieces[pieces.length - 1].toLowerCase();
      logs.push(domain);
      if (list.includes(domain)) {
        return {
          message: hasFocus ? null : emailMisspeltMessage,
          isUnAvaliableEmail: true,
          userAccountStr: text,
          logs,
        };
      }
    }
  }
  return {
    message: null,
    isUnAvaliableEmail: false,
    userAccountStr: text,
    logs,
  };
}

/** Validator of the reset sheet's email field: no state, no domain check. */
export function validateResetEmail(
  fieldText: string | null | undefined,
  hasFocus: boolean,
): string | null {
  const text = typeof fieldText === 'string' ? emailAddressOf(fieldText) : '';
  if (hasUnsafeCharacters(text)) {
    return emailFormatMessage;
  }
  if (hasFocus) {
    return null;
  }
  if (text.length === 0) {
    return emailRequiredMessage;
  }
  return emailPattern.test(text) ? null : emailFormatMessage;
}

/** Validator of both password fields; only the registration one checks the format. */
export function validatePassword(
  text: string | null | undefined,
  {hasFocus, isSignIn}: {hasFocus: boolean; isSignIn: boolean},
): string | null {
  if (text === null || text === undefined || text.length === 0) {
    return hasFocus ? null : passwordRequiredMessage;
  }
  if (!isSignIn && !fitsPasswordPattern(text)) {
    return passwordFormatMessage;
  }
  return null;
}

/** The password pattern, its 6 to 32 counted in characters the user sees. */
export function fitsPasswordPattern(text: string): boolean {
  if (!passwordKinds.test(text)) {
    return false;
  }
  const length = passwordCharacters(text).length;
  return length >= 6 && length <= passwordMaxLength;
}

/** The "input" values of the format analytics sent at a button press, in order. */
export function emailPwdInputEvents(email: string, password: string): string[] {
  const events: string[] = [];
  if (!emailPattern.test(email)) {
    events.push('login_email_error');
  }
  if (!fitsPasswordPattern(password)) {
    events.push('login_password_error');
  }
  events.push('login_email_right', 'login_password_right');
  return events;
}

/**
 * The characters the user sees (grapheme clusters: an emoji joined of
 * several, a letter with its accents), at most `cap` of them, so that a
 * long paste costs no more than that.
 */
function passwordCharacters(
  text: string,
  cap = passwordMaxLength + 1,
): string[] {
  const characters: string[] = [];
  for (const {segment} of graphemeSegments(text)) {
    if (characters.length >= cap) {
      break;
    }
    characters.push(segment);
  }
  return characters;
}

/** The password's length in characters the user sees, counted up to `cap`. */
export function passwordLength(
  text: string,
  cap = passwordMaxLength + 1,
): number {
  return passwordCharacters(text, cap).length;
}

/** Cuts a password to the longest the fields take, never inside a character the user sees. */
export function cutPassword(text: string): string {
  // No cluster is longer than its UTF-16 units: a short text needs no count.
  if (text.length <= passwordMaxLength) {
    return text;
  }
  return passwordCharacters(text).slice(0, passwordMaxLength).join('');
}

/** True for a system version of 13 or more; a first piece that is not a number gives false. */
export function isAppleOSVerLargeOrEqual(version: string): boolean {
  const first = version.split('.')[0].trim();
  return /^[+-]?\d+$/.test(first) && Number(first) >= 13;
}
