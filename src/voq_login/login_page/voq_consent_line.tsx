/*
 * Draws the consent sentence with its two links and keeps redraws low. A plain builder function
 * passes its arguments to a memoised component, which chooses between two placements by `flow` and
 * reports its measured size back through `onLayout`. A tap on a link goes to the recognizer held
 * on the page state at that moment.
 */
import React, {memo} from 'react';
import {Text, View, type LayoutChangeEvent} from 'react-native';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import type {VOQLoginPageState} from './voq_login_page_state';

/** The consent line pinned near the bottom over the column, or after it when they would overlap. */
export function buildRichText(
  state: VOQLoginPageState,
  bottom: number,
  hidden: boolean,
  flow: boolean,
  onLayout: (e: LayoutChangeEvent) => void,
): React.JSX.Element {
  return (
    <VOQConsentLine
      state={state}
      bottom={bottom}
      hidden={hidden}
      flow={flow}
      onLayout={onLayout}
    />
  );
}

/**
 * The shallow comparison of `memo` skips a redraw only while all five props stay identical, so a
 * caller that makes a new `onLayout` on each render loses the saving. A change inside the same
 * `state` object does not redraw the line either.
 */
const VOQConsentLine = memo(function VOQConsentLineView({
  state,
  bottom,
  hidden,
  flow,
  onLayout,
}: {
  /**
   * Read at press time, not at render time, so a recognizer set later is still found; with none
   * set, the tap does nothing.
   */
  state: VOQLoginPageState;
  /**
   * One number with two meanings: with 24, the pinned line sits 24 above its parent's bottom edge,
   * while the line in the flow gets a 24 margin below it.
   */
  bottom: number;
  /**
   * Takes the line from assistive technology only; it stays drawn and keeps reporting its layout.
   */
  hidden: boolean;
  flow: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}): React.JSX.Element {
  // The view spans the width over the column, so `box-none` lets touches beside the text reach
  // what lies beneath while the links still get theirs.
  return (
    <View
      style={
        flow
          ? [styles.consentAfter, {marginBottom: bottom}]
          : [styles.consent, {bottom}]
      }
      onLayout={onLayout}
      pointerEvents="box-none"
      aria-hidden={hidden}
      testID="login.consent.line">
      <Text style={styles.consentText} testID="login.consent">
        アカウントにログインすることで、当社の
        <Text
          style={styles.consentLink}
          onPress={() => state._registerProtocolRecognizer?.onTap?.()}
          accessibilityRole="link">
          《利用規約》
        </Text>
        と
        <Text
          style={styles.consentLink}
          onPress={() => state._privacyProtocolRecognizer?.onTap?.()}
          accessibilityRole="link">
          《個人情報方針》
        </Text>
        に同意したことになります。
      </Text>
    </View>
  );
});

const styles = lazyStyleSheet({
  consent: {position: 'absolute', left: 16, right: 16},
  consentAfter: {marginHorizontal: 16},
  consentText: {
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    color: loginColors.grey,
  },
  // Underlined: a link is told from its sentence by more than its colour.
  consentLink: {
    color: loginColors.link,
    textDecorationLine: 'underline',
    cursor: 'pointer',
  },
});
