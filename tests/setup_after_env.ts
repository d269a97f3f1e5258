import {forgetSecretsForTesting} from '../src/voq_kit/voq_secrets';

// The secrets one test sends through the channel must not mask another's log lines.
beforeEach(() => forgetSecretsForTesting());
