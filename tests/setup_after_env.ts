import {forgetSecretsForTesting} from '../src/voq_kit/masking';

// The secrets one test sends through the channel must not mask another's log lines.
beforeEach(() => forgetSecretsForTesting());
