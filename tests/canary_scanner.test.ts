/** The scanner that the canary checks read every sink with: see canary_kit.ts. */
import {scannerChecks} from './canary_kit';

scannerChecks();
