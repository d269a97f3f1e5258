/** Every fourth flow, from the 1st: see robustness_kit.ts. */
import {flowProperties} from './robustness_kit';

flowProperties(1, 4);
