/**
 * Keeping secrets out of log lines, events and failure texts: the one entry
 * to the masking, for the sinks (`voqLog`, `sendSls`, `sendGa4`, host
 * failures, error reports) and their tests. What a screen shows and what
 * goes to the host as data never pass through here.
 *
 * Inside, each concern has its own file:
 *
 * - names: which member names hold a secret (`voq_secret_names`);
 * - known secrets: what the module sent or received under such a name,
 *   remembered to be masked wherever it comes back (`voq_known_secrets`);
 * - decoders: a text read again with its escapes and encodings undone
 *   (`voq_text_readings`);
 * - rules on texts: values under secret names in prints of structures
 *   (`voq_named_values`), credentials known by their shape
 *   (`voq_secret_shapes`), both with the known secrets in
 *   `voq_secrets_in_text`;
 * - structures: a copy with secret members masked, cut below `maxDepth`
 *   (`voq_withhold_secrets`);
 * - sinks: log lines, events and failure texts, bounded with one marker
 *   (`voq_log_line`, `voq_event_args`, `voq_failure_text`,
 *   `voq_bounded_text`).
 */

export {maxDepth} from '../voq_utils';
export {depthMarker, secretMask} from './voq_secret_mask';
export {
  isSecretName,
  secretKeys,
  secretNameParts,
  secretNamePattern,
  secretNameWords,
} from './voq_secret_names';
export {
  forgetSecretsForTesting,
  rememberSecrets,
  secretValues,
  type RememberOptions,
} from './voq_known_secrets';
export {safeTextForm, withholdSecrets} from './voq_withhold_secrets';
export {withholdSecretsInText} from './voq_secrets_in_text';
export {
  escapeControls,
  escapeUnseen,
  logLine,
  maxLogLineBytes,
} from './voq_log_line';
export {eventArgs, maxEventBytes} from './voq_event_args';
export {failureText, type FailureTextOptions} from './voq_failure_text';
