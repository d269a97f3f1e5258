/** What a masked value reads as. */
export const secretMask = '******';

/** How deep a structure is walked; anything deeper is cut, never passed on unmasked. */
export const maxDepth = 64;

export const depthMarker = `…(deeper than ${maxDepth} levels, left out)`;
