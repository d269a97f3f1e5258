import {useEffect, useState} from 'react';
import {AccessibilityInfo, Platform} from 'react-native';

type Setting = {
  read: () => Promise<boolean>;
  event:
    | 'darkerSystemColorsChanged'
    | 'highTextContrastChanged'
    | 'reduceMotionChanged';
};

/** A system accessibility setting as it is now, followed while the screen is up. */
function useSetting(setting: () => Setting): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const {read, event} = setting();
    let live = true;
    read().then(
      value => live && setOn(value),
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener(event, value =>
      setOn(Boolean(value)),
    );
    return () => {
      live = false;
      sub.remove();
    };
  }, [setting]);
  return on;
}

// iOS calls Increase Contrast "darker system colours"; Android's high-contrast text and the
// browser's `prefers-contrast: more` (react-native-web) come through the other name.
const moreContrast = (): Setting =>
  Platform.OS === 'ios'
    ? {
        read: AccessibilityInfo.isDarkerSystemColorsEnabled,
        event: 'darkerSystemColorsChanged',
      }
    : {
        read: AccessibilityInfo.isHighTextContrastEnabled,
        event: 'highTextContrastChanged',
      };

// iOS Reduce Motion, Android's removed animations, `prefers-reduced-motion` on the web.
const reduceMotion = (): Setting => ({
  read: AccessibilityInfo.isReduceMotionEnabled,
  event: 'reduceMotionChanged',
});

/** Whether the system asks for more contrast. */
export function useMoreContrast(): boolean {
  return useSetting(moreContrast);
}

/** Whether the system asks for less motion. */
export function useReduceMotion(): boolean {
  return useSetting(reduceMotion);
}
