/*
 * Draws the mute screen: one switch whose value comes from the state object and whose flips go
 * back to it. The state reads the host value when the screen opens and sends changes on, so
 * nothing here talks to the host.
 */
import React, {useCallback} from 'react';
import {Platform, Switch, Text, View} from 'react-native';
import {touchTarget} from '../voq_ui_kit/voq_touch_target';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import type {VOQPageProps} from '../voq_route_table';
import {useScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQMuteSettingState} from './mute_setting_state';
import {styles, VOQCard, VOQTitleBar} from './setting_widgets';

/**
 * Used both as the visible text and as the switch's accessibility label, so the two cannot drift
 * apart.
 */
const muteTitle = 'Zolvan起動時にミュート';

export function VOQMuteSettingPage({
  navigation,
}: VOQPageProps<'/setting/mute'>): React.JSX.Element {
  const state = useScreenState(
    () => new VOQMuteSettingState({goBack: () => navigation.goBack()}),
  );
  const insets = useSafeAreaInsets();
  // Tied to the state object, so redraws after a flip keep the same callback for the title bar.
  const goBack = useCallback(() => state._onBack(), [state]);
  return (
    <View style={styles.page} role="main">
      {/* Back stays inside the module: the settings screen is under this one. */}
      <VOQTitleBar title="音声設定" onBack={goBack} backTestID="mute.back" />
      <View
        style={[local.body, {paddingBottom: insets.bottom}]}
        testID="mute.body">
        <VOQCard>
          <View style={[styles.row, local.row]}>
            <Text style={styles.rowText} numberOfLines={2}>
              {muteTitle}
            </Text>
            <Switch
              value={state._muteSwitch}
              onValueChange={v => state._onSwitchChanged(v)}
              accessibilityLabel={muteTitle}
              // Drawn 40 × 20 in the browser; a device's switch is the system's own size.
              style={Platform.OS === 'web' ? touchTarget(40, 20) : undefined}
              testID="mute.switch"
            />
          </View>
        </VOQCard>
      </View>
    </View>
  );
}

/**
 * The body fills the height under the title bar, which puts its inset padding at the bottom edge
 * of the screen.
 */
const local = lazyStyleSheet({
  body: {flex: 1},
  row: {paddingVertical: 8},
});
