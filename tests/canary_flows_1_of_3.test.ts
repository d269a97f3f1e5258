/**
 * Canary secrets through every third flow, from the 1st: each host call the
 * flow depends on answers well, with a server error code, with a status
 * other than 200, with nothing, with an error that repeats the secrets, or
 * malformed; afterwards no sink may hold a canary in any form. The outcomes,
 * the sinks and the checks are in canary_kit.ts and canary_sinks.ts.
 */
import {canaryFlowPart, checkCanaryFlow} from './canary_kit';

const part = canaryFlowPart(1, 3);

describe('no secret leaves the module outside the calls that carry it', () => {
  it.each(part)('%s', checkCanaryFlow);
});
