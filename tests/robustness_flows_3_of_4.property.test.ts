/** Every fourth flow, from the 3rd: see robustness_kit.ts. */
import {flowProperties} from './robustness_kit';

flowProperties(3, 4);
