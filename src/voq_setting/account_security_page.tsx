/*
 * Draws the account screen from a state object that owns the shown address, the taps and the host
 * calls. The page passes presses to that object and redraws when it reports a change; the text on
 * the email row comes straight from it. Navigation reaches the state as a single goBack function,
 * so the state does not depend on the navigation library.
 */
import React, {memo, useCallback} from 'react';
import {ScrollView, Text, useWindowDimensions, View} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import type {VOQPageProps} from '../voq_route_table';
import {useScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQAccountSecurityState} from './account_security_state';
import {
  styles,
  VOQCard,
  VOQChevron,
  VOQRow,
  VOQTextRow,
  VOQTitleBar,
} from './setting_widgets';

export function VOQAccountSecurityPage({
  navigation,
}: VOQPageProps<'/setting/account'>): React.JSX.Element {
  const state = useScreenState(
    () => new VOQAccountSecurityState({goBack: () => navigation.goBack()}),
  );
  const insets = useSafeAreaInsets();
  // Taken from a hook so that the address column follows a rotation or resize. A 375 wide window
  // gives 375 − 170 = 205; below 170 the width is held at 0 and not negative.
  const {width} = useWindowDimensions();
  // Stays the same function as long as the state object does, so a redraw hands the title bar an
  // unchanged prop.
  const goBack = useCallback(() => state._onBack(), [state]);
  return (
    <View style={styles.page} role="main">
      {/* Back stays inside the module: the settings screen is under this one. */}
      <VOQTitleBar
        title="アカウント管理"
        onBack={goBack}
        backTestID="account.back"
      />
      <ScrollView
        style={local.body}
        testID="account.body"
        contentContainerStyle={{paddingBottom: insets.bottom}}>
        <VOQCard>
          <VOQRow
            label="メール管理"
            value={state._emailStr}
            onPress={() => state._onEmailRow()}>
            <Text style={[styles.rowText, local.label]} numberOfLines={1}>
              メール管理
            </Text>
            <Text
              style={[
                styles.greyText,
                local.email,
                {width: Math.max(0, width - 170)},
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="account.email">
              {state._emailStr}
            </Text>
            <VOQChevron />
          </VOQRow>
        </VOQCard>
        <VOQDeleteCard state={state} />
      </ScrollView>
    </View>
  );
}

/** Shows nothing of the state: a redraw of the screen does not draw it again. */
const VOQDeleteCard = memo(function VOQDeleteCardView({
  state,
}: {
  /**
   * The same object on each redraw, which is why memo skips this card. Anything read from its
   * changing fields here would go stale on screen.
   */
  state: VOQAccountSecurityState;
}): React.JSX.Element {
  return (
    <VOQCard style={local.second}>
      <VOQTextRow text="アカウント削除" onPress={() => state._onDeleteRow()} />
    </VOQCard>
  );
});

const local = lazyStyleSheet({
  body: {flex: 1},
  // The label keeps its width; the address gives way first (it is cut with an ellipsis).
  label: {flexBasis: 'auto', flexShrink: 0},
  email: {textAlign: 'right', marginRight: 6, flexShrink: 1},
  second: {marginTop: 12},
});
