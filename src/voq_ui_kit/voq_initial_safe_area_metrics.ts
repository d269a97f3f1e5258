import {
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

/**
 * The window's frame and insets at start, so that the safe-area provider
 * draws the screen in its first frame instead of after measuring.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
