/*
 * Draws the settings screen and ties it to one VOQSettingState, which handles the taps, talks to
 * the host and holds the notification text. Navigator events tell that state when the screen is
 * covered or on top again. The page itself keeps just whether the logout sheet is open. Redraws
 * come from the state or the sheet, and the memoised list and logout button sit them out unless
 * their own props change.
 */
import React, {memo, useCallback, useEffect, useState} from 'react';
import {Pressable, ScrollView, Text, View} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import type {VOQPageProps} from '../voq_route_table';
import {settingColors} from '../voq_ui_kit/voq_colors';
import {useScreenState} from '../voq_ui_kit/voq_screen_state';
import {VOQBottomSheet} from '../voq_ui_kit/voq_bottom_sheet';
import {VOQAfterFirstFrame} from '../voq_ui_kit/voq_after_first_frame';
import {VOQLogoutSheet} from './logout_sheet';
import {VOQSettingState} from './setting_state';
import {
  styles,
  VOQCard,
  VOQChevron,
  VOQDivider,
  VOQRow,
  VOQTextRow,
  VOQTitleBar,
} from './setting_widgets';

export function VOQSettingPage({
  navigation,
}: VOQPageProps<'/setting'>): React.JSX.Element {
  // The state is given push alone, so it can open module screens without holding the navigator
  // itself.
  const state = useScreenState(
    () => new VOQSettingState({push: route => navigation.push(route)}),
  );
  const insets = useSafeAreaInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Kept the same between redraws because it is a prop of the memoised logout button; a new
  // function each time would draw that button again.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const onBack = useCallback(() => state._onBack(), [state]);

  // Has no dependency list on purpose of its effect: it runs after each redraw, not just when the
  // insets change, and the tests count redraws by its log lines.
  useEffect(() => {
    state._logPadding(insets);
  });

  // Back on top after a module screen closed: calls from the host are ours again.
  useEffect(() => {
    // A screen opened beneath another one has not had focus, so it cannot count on a blur event to
    // say that it is covered. It reports this itself when the effect runs.
    if (!navigation.isFocused()) {
      state._onCovered();
    }
    const offBlur = navigation.addListener('blur', () => state._onCovered());
    const offFocus = navigation.addListener('focus', () => state._onTop());
    // Both listeners are removed together, so a changed navigator or state does not leave the old
    // state receiving focus events.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);

  // Opened under another page ("/setting/mute"), the screen is drawn after the first frame.
  const [seen] = useState(() => navigation.isFocused());

  // The notification text is passed beside the state because the state object stays the same when
  // its fields change, and memo would see no difference from it alone. The sheet stands outside
  // the view with aria-hidden, so hiding the screen behind does not hide the sheet. The bottom
  // inset goes to the body as padding and separately to the sheet.
  return (
    <View style={styles.page} role="main">
      <VOQAfterFirstFrame now={seen}>
        {/* Out of the screen reader's reach while the sheet covers it. */}
        <View style={local.body} aria-hidden={sheetOpen}>
          <VOQTitleBar title="設定" onBack={onBack} backTestID="setting.back" />
          <View
            style={[local.body, {paddingBottom: insets.bottom}]}
            testID="setting.body">
            <VOQSettingList
              state={state}
              notificationSwitch={state._notificationSwitch}
            />
            <VOQLogoutButton state={state} openSheet={openSheet} />
          </View>
        </View>
        <VOQBottomSheet
          visible={sheetOpen}
          onClose={closeSheet}
          label="ログアウト">
          <VOQLogoutSheet
            {...state._showLogoutDialog(insets.bottom, closeSheet)}
          />
        </VOQBottomSheet>
      </VOQAfterFirstFrame>
    </View>
  );
}

/**
 * The cards. A redraw of the screen draws them again only when the
 * notification state they show has changed.
 */
const VOQSettingList = memo(function VOQSettingListView({
  state,
  notificationSwitch,
}: {
  state: VOQSettingState;
  notificationSwitch: string;
}): React.JSX.Element {
  // The handlers are new functions at each draw, which costs nothing extra as long as memo keeps
  // the whole list from drawing. The notification text is used twice: as the row's value, which
  // screen readers get, and as the visible text beside the chevron.
  return (
    <ScrollView style={local.list} contentContainerStyle={local.listContent}>
      <VOQCard>
        <VOQTextRow text="Zolvanについて" onPress={() => state._onAbout()} />
      </VOQCard>
      <VOQCard>
        <VOQTextRow text="QRコ—ドのスキャン" onPress={() => state._onScan()} />
      </VOQCard>
      <VOQCard>
        <VOQRow
          label="新着情報通知"
          value={notificationSwitch}
          onPress={() => state._onNotification()}
          style={local.notificationRow}>
          <View style={local.notificationText}>
            <View style={local.line}>
              <Text style={styles.rowText} numberOfLines={1}>
                新着情報通知
              </Text>
              <Text style={[styles.greyText, local.switchText]}>
                {notificationSwitch}
              </Text>
              <VOQChevron />
            </View>
            <Text style={local.caption}>
              ONにすると、VOQからのメッセージをご確認できます。
            </Text>
          </View>
        </VOQRow>
        <VOQDivider />
        <VOQTextRow text="音声設定" onPress={() => state._onVolume()} />
        <VOQDivider />
        <VOQTextRow
          text="お好みを設定"
          onPress={() => state._onFavoriteTag()}
        />
      </VOQCard>
      <VOQCard>
        <VOQTextRow text="フィードバック" onPress={() => state._onFeedback()} />
      </VOQCard>
      <VOQCard>
        <VOQTextRow
          text="アカウント管理"
          onPress={() => state._onAccountSecurity()}
        />
      </VOQCard>
    </ScrollView>
  );
});

const VOQLogoutButton = memo(function VOQLogoutButtonView({
  state,
  openSheet,
}: {
  state: VOQSettingState;
  openSheet: () => void;
}): React.JSX.Element {
  // The tap goes through the state, which logs it and decides whether to call openSheet. This is
  // what keeps the second tap of a double tap on the cancel button from opening the sheet again.
  return (
    <Pressable
      style={({pressed}) => [local.logout, pressed && local.pressed]}
      onPress={() => state._onLogoutButton(openSheet)}
      accessibilityRole="button"
      accessibilityLabel="ログアウト"
      testID="setting.logout">
      <Text style={local.logoutText}>ログアウト</Text>
    </Pressable>
  );
});

/**
 * The list takes the height left over in the body, so the cards scroll while the logout button
 * stays in place below them.
 */
const local = lazyStyleSheet({
  body: {flex: 1},
  list: {flex: 1},
  listContent: {paddingBottom: 10},
  notificationRow: {paddingVertical: 12},
  notificationText: {flex: 1},
  line: {flexDirection: 'row', alignItems: 'center'},
  switchText: {marginHorizontal: 6},
  caption: {fontSize: 12, color: settingColors.grey, marginTop: 6},
  logout: {
    backgroundColor: settingColors.card,
    borderRadius: 10,
    marginHorizontal: 12,
    marginBottom: 12,
    height: 50,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: {backgroundColor: '#F0F0F0'},
  logoutText: {fontSize: 16, color: settingColors.red, textAlign: 'center'},
});
