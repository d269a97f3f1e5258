/** Every third flow, from the 3rd, with canary secrets: see canary_kit.ts. */
import {canaryFlows} from './canary_kit';

canaryFlows(3, 3);
