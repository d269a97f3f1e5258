import {Platform, useWindowDimensions, type TextProps} from 'react-native';

/**
 * Whether a text's own margins and heights grow with its text. In the browser build they do
 * (the text is zoomed, box and all); on a device only the font grows.
 */
export const textBoxesGrowWithText = Platform.OS === 'web';

/** The browser build's text scale once the page has given it. */
let webScale = 1;

/**
 * How much larger than standard the system draws text (at least 1): for the few fixed sizes
 * that hold a text (a field's row, a bar) and so grow with it. On a device the system's font
 * scale; in the browser build the page's.
 */
export function useTextScale(): number {
  const {fontScale} = useWindowDimensions();
  return Math.max(1, Platform.OS === 'web' ? webScale : fontScale || 1);
}

/**
 * For a text that keeps its size whatever the system's text size: where a fixed layout must
 * hold (the creator page's header and follow buttons are drawn to fixed boxes over a picture).
 * The browser build, which scales text itself, leaves it alone by its mark.
 */
export const fixedTextScale: TextProps = {
  allowFontScaling: false,
  ...(Platform.OS === 'web'
    ? ({dataSet: {voqFixedScale: 'true'}} as object)
    : {}),
};

/** The mark `fixedTextScale` leaves on the element in the browser build. */
export const fixedScaleAttribute = 'data-voq-fixed-scale';

/**
 * The browser build's text size: the page may give the user's text size as a multiple
 * (`fontScale` beside `platform` on its host). Every text and field is drawn that much larger,
 * laid out at its larger size as React Native does on a device; the marked ones keep theirs.
 */
export function applyTextScale(doc: Document, scale: unknown): void {
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) {
    return;
  }
  webScale = scale;
  if (scale === 1) {
    return;
  }
  const style = doc.createElement('style');
  style.setAttribute('data-voq-text-scale', String(scale));
  // react-native-web draws a text as an element with dir="auto" (a div, or a heading); a text
  // inside another inherits its size and is not scaled again.
  style.textContent = `[dir="auto"]:not([${fixedScaleAttribute}]):not([dir="auto"] [dir="auto"]), input, textarea { zoom: ${scale}; }`;
  doc.head.appendChild(style);
}

type ScaledHost = {fontScale?: unknown} | undefined;
// The page's host as far as this reads it (the kit's transport declares the rest).
type HostWindow = {VOQHost?: ScaledHost; parent: HostWindow};

/** The `fontScale` of the page's host, or of the framing page's when it has none. */
export function pageTextScale(page: Window): unknown {
  const win = page as unknown as HostWindow;
  const own = win.VOQHost;
  if (own) {
    return own.fontScale;
  }
  try {
    return win.parent !== win ? win.parent.VOQHost?.fontScale : undefined;
  } catch {
    return undefined; // a parent of another origin
  }
}
