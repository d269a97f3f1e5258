/**
 * Every fourth flow, from the 3rd, ends in a defined state whatever the
 * host answers. The bad input and the checks are in robustness_kit.ts.
 */
import {checkFlow, flowPart} from './robustness_kit';

const part = flowPart(3, 4);

describe('every flow ends in a defined state whatever the host answers', () => {
  it.each(part)('%s', checkFlow);
});
