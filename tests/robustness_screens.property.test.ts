/** Bad pages, string messages and every control of each screen: see robustness_kit.ts. */
import {screenProperties} from './robustness_kit';

screenProperties();
