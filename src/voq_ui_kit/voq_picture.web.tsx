import React, {useState} from 'react';
import {StyleSheet} from 'react-native';
import type {VOQPictureProps, VOQPictureResizeMode} from './voq_picture_type';

// react-native-web's Image draws nothing at first: it loads the picture once
// more off the page, then redraws as a background picture over a hidden
// <img>. A plain <img> is in the first frame, decoded off the main thread,
// one element instead of three.

const fits: Record<VOQPictureResizeMode, React.CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

// What a react-native-web view starts from that an <img> does not.
const viewBase: React.CSSProperties = {
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
};

// Styles an <img> has no use for, or that are no CSS.
const dropped = new Set(['resizeMode', 'tintColor', 'overlayColor']);

// React Native's box sides: a side given on its own wins over its pair
// (horizontal, vertical), which wins over the whole.
const boxes = ['margin', 'padding'] as const;
const sides = [
  ['Top', 'Vertical'],
  ['Right', 'Horizontal'],
  ['Bottom', 'Vertical'],
  ['Left', 'Horizontal'],
] as const;
const boxKeys = new Set<string>(
  boxes.flatMap(box => [
    box,
    `${box}Horizontal`,
    `${box}Vertical`,
    ...sides.map(([side]) => `${box}${side}`),
  ]),
);

// A style object's CSS, worked out at its first use: a grid's cards draw the
// same picture style at every redraw, and React skips an unchanged style.
const cssOfStyle = new WeakMap<
  object,
  Partial<Record<VOQPictureResizeMode, React.CSSProperties>>
>();

/** A React Native style as the <img>'s CSS (React adds the px to numbers). */
export function pictureCss(
  style: VOQPictureProps['style'],
  resizeMode: VOQPictureResizeMode = 'cover',
): React.CSSProperties {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) {
    return cssOf(style, resizeMode);
  }
  let byMode = cssOfStyle.get(style);
  if (byMode === undefined) {
    byMode = {};
    cssOfStyle.set(style, byMode);
  }
  return (byMode[resizeMode] ??= cssOf(style, resizeMode));
}

function cssOf(
  style: VOQPictureProps['style'],
  resizeMode: VOQPictureResizeMode,
): React.CSSProperties {
  const flat: Record<string, unknown> = {...StyleSheet.flatten(style)};
  const css: Record<string, unknown> = {...viewBase};
  for (const [key, value] of Object.entries(flat)) {
    if (value !== undefined && !dropped.has(key) && !boxKeys.has(key)) {
      css[key] = value;
    }
  }
  for (const box of boxes) {
    for (const [side, pair] of sides) {
      const value = flat[`${box}${side}`] ?? flat[`${box}${pair}`] ?? flat[box];
      if (value !== undefined) {
        css[`${box}${side}`] = value;
      }
    }
  }
  css.objectFit = fits[resizeMode];
  return css as React.CSSProperties;
}

/** The URL to draw: a bundled picture is its URL string here, a remote one `{uri}`. */
function pictureUrl(source: VOQPictureProps['source']): string | undefined {
  const one: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof one === 'string') {
    return one;
  }
  if (typeof one === 'object' && one !== null && 'uri' in one) {
    return typeof one.uri === 'string' ? one.uri : undefined;
  }
  return undefined;
}

const hiddenPicture = {visibility: 'hidden'} as const;

/** A picture from the app's bundle or a URL: in the browser, one plain <img>. */
export function VOQPicture({
  source,
  style,
  resizeMode,
  testID,
  accessibilityLabel,
  onError,
}: VOQPictureProps): React.JSX.Element {
  const url = pictureUrl(source);
  // A picture that failed shows nothing, as on a device: not the browser's broken-image mark
  // over what lies under it (the default avatar, a card's grey).
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl !== undefined && failedUrl === url;
  // A new picture gets a new element: WebKit keeps the grey frame of a
  // failed picture on an element whose source then changes.
  return (
    <img
      key={url}
      src={url}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      decoding="async"
      data-testid={testID}
      onError={() => {
        setFailedUrl(url);
        onError?.();
      }}
      style={
        failed
          ? {...pictureCss(style, resizeMode), ...hiddenPicture}
          : pictureCss(style, resizeMode)
      }
    />
  );
}
