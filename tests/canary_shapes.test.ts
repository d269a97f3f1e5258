/** Secrets in shapes found by name, by look and in encodings, × the sink each reaches: see canary_kit.ts. */
import {shapeChecks} from './canary_kit';

shapeChecks();
