import {maxDepth} from '../voq_utils';

/** What a masked value reads as. */
export const secretMask = '******';

export const depthMarker = `…(deeper than ${maxDepth} levels, left out)`;
