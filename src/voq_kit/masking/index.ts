/**
 * Keeping secrets out of log lines, events and failure texts. Three rules,
 * applied by the sinks themselves (`voqLog`, `sendSls`, `sendGa4`, host
 * failures), so that no caller has to remember them:
 *
 * - a member whose name is a secret name is masked whole, whatever it holds,
 *   in structures and in texts that print structures (JSON, a form encoding,
 *   a Kotlin/Java map print);
 * - a secret the module has sent or received under a secret name is masked
 *   wherever it stands, also after undoing JSON escapes and percent-encoding,
 *   any number of times;
 * - nothing deeper than `maxDepth` is passed on: it is cut with a marker.
 *
 * The sinks and their tests import from here; each concern has its own file.
 */

export {depthMarker, maxDepth, secretMask} from './voq_secret_mask';
export {isSecretName, secretKeys, secretNamePattern} from './voq_secret_names';
export {
  forgetSecretsForTesting,
  rememberSecrets,
  type RememberOptions,
} from './voq_known_secrets';
export {withholdSecrets} from './voq_withhold_secrets';
export {withholdSecretsInText} from './voq_secrets_in_text';
export {
  escapeControls,
  escapeUnseen,
  logLine,
  maxLogLineBytes,
} from './voq_log_line';
export {eventArgs, maxEventBytes} from './voq_event_args';
