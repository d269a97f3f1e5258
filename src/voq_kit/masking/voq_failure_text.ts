import {textForm} from '../voq_utils';
import {withholdSecrets} from './voq_withhold_secrets';
import {withholdSecretsInText} from './voq_secrets_in_text';

export interface FailureTextOptions {
  /** Secrets the caller holds, masked besides those the channel has seen. */
  known?: readonly string[];
  /** The stack trace follows the text after a blank, masked alike. */
  stack?: boolean;
}

/** Text form of a failure for log lines, events and error reports, with the secrets masked. */
export function failureText(
  error: unknown,
  {known = [], stack = false}: FailureTextOptions = {},
): string {
  if (!(error instanceof Error)) {
    const text = textForm(withholdSecrets(error, known));
    return stack ? `${text} ` : text;
  }
  const text = stack
    ? `${error.toString()} ${error.stack ?? ''}`
    : error.toString();
  return withholdSecretsInText(text, known);
}
