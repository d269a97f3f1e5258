import {useEffect} from 'react';
import {AccessibilityInfo} from 'react-native';
import {rendererPlatform} from '../voq_kit/voq_platform';

/**
 * Announces `text` to the screen reader each time it appears or changes. Android and the web
 * read the live region the text is drawn in; iOS has none and needs to be told.
 */
export function useAnnouncement(text: string | null): void {
  useEffect(() => {
    if (text && rendererPlatform() === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);
}
