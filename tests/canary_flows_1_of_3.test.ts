/** Every third flow, from the 1st, with canary secrets: see canary_kit.ts. */
import {canaryFlows} from './canary_kit';

canaryFlows(1, 3);
