/** Every fourth flow, from the 2nd: see robustness_kit.ts. */
import {flowProperties} from './robustness_kit';

flowProperties(2, 4);
