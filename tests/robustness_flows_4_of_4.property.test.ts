/** Every fourth flow, from the 4th: see robustness_kit.ts. */
import {flowProperties} from './robustness_kit';

flowProperties(4, 4);
