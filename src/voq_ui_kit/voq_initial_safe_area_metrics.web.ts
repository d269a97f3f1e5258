import {Dimensions} from 'react-native';
import type {Metrics} from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and insets at start, read at once from the browser's
 * safe-area variables, so that the safe-area provider draws the screen in
 * its first frame instead of after measuring. The provider still measures
 * and follows any later change.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) {
    return null;
  }
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    sides.map(s => `padding-${s}:env(safe-area-inset-${s})`).join(';');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const {width, height} = Dimensions.get('window');
  return {insets, frame: {x: 0, y: 0, width, height}};
}
