/** The two secret tables × every place where an answer reaches a sink, in each flow: see canary_kit.ts. */
import {tableChecks} from './canary_kit';

tableChecks();
