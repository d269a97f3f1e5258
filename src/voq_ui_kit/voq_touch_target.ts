import type {ViewStyle} from 'react-native';

/** The smallest side of a place a finger or pointer takes, in points. */
export const minTarget = 44;

/**
 * Grows a control drawn `width` × `height` to a target of at least 44 × 44 around the same
 * centre: padding makes the box bigger and a negative margin of the same size keeps what is
 * drawn, and everything around it, where it was. Unlike `hitSlop` it is a real box, so the
 * browser build gets the same target.
 */
export function touchTarget(width: number, height: number): ViewStyle {
  const x = Math.max(0, (minTarget - width) / 2);
  const y = Math.max(0, (minTarget - height) / 2);
  return {
    paddingHorizontal: x,
    marginHorizontal: -x,
    paddingVertical: y,
    marginVertical: -y,
  };
}
