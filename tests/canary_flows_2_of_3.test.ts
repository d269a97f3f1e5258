/** Every third flow, from the 2nd, with canary secrets: see canary_kit.ts. */
import {canaryFlows} from './canary_kit';

canaryFlows(2, 3);
