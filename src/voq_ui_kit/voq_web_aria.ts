import {Platform} from 'react-native';

/**
 * ARIA attributes that react-native-web passes to the element but React Native's types do not
 * list (relations by id, a combobox's state). Nothing on a device: its screen readers take the
 * same facts from the label, the hint and the live regions.
 */
export function webAria(
  attributes: Record<string, string | boolean | undefined>,
): object {
  return Platform.OS === 'web' ? attributes : {};
}
