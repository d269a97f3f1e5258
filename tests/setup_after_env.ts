import {forgetSecretsForTesting} from '../src/voq_kit/masking';
import {
  cancelWaitsForTesting,
  pendingWaitsForTesting,
} from '../src/voq_ui_kit/voq_waits';

// The secrets one test sends through the channel must not mask another's log lines.
beforeEach(() => forgetSecretsForTesting());

// A test ends with no timer of the module pending: one left behind would
// act in the next test, or keep the worker alive after the run.
afterEach(() => {
  const pending = pendingWaitsForTesting();
  cancelWaitsForTesting();
  if (pending > 0) {
    throw new Error(
      `${pending} timer(s) of the module still pending at the end of the test`,
    );
  }
});
