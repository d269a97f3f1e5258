/*
 * Lays out the logout sheet: a free area on top, then a panel with the notice and the logout
 * button, then a separate cancel button. It keeps no state and closes nothing by itself; the
 * caller's onClose and onLogout decide what happens, and pressing logout does not call onClose
 * here. The focus hook supplies two refs, one for the whole content and one for the cancel button.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import type {VOQLogoutSheetContent} from './setting_state';
import {settingColors} from '../voq_ui_kit/voq_colors';
import {useDialogFocus} from '../voq_ui_kit/voq_focus';

/** The logout sheet's content, padded at the bottom by the given inset. */
export function VOQLogoutSheet({
  bottomInset,
  onClose,
  onLogout,
}: VOQLogoutSheetContent): React.JSX.Element {
  // The sheet opens on its way out that loses nothing: キャンゼル, not the red ログアウト.
  const {scope, first} = useDialogFocus<View, View>();
  // The free area closes the sheet just as the cancel button does. It is therefore kept out of the
  // accessibility tree and the tab order, where it would be a second, unnamed way to do the same
  // thing.
  return (
    <View
      ref={scope}
      style={[sheet.content, {paddingBottom: bottomInset}]}
      testID="logout.content">
      <Pressable
        style={sheet.space}
        onPress={onClose}
        accessible={false}
        aria-hidden
        tabIndex={-1}
        testID="logout.space"
      />
      <View style={sheet.panel}>
        <Text style={sheet.notice}>
          すべてのデ-タは削除されません。あなたはまだこのアカウントを利用してログインすることができます。
        </Text>
        <View style={sheet.divider} />
        <Pressable
          style={sheet.action}
          onPress={onLogout}
          accessibilityRole="button"
          accessibilityLabel="ログアウト"
          testID="logout.confirm">
          <Text style={[sheet.actionText, {color: settingColors.red}]}>
            ログアウト
          </Text>
        </Pressable>
      </View>
      <Pressable
        ref={first}
        style={[sheet.panel, sheet.cancel]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="キャンゼル"
        testID="logout.cancel">
        <Text style={[sheet.actionText, {color: settingColors.blue}]}>
          キャンゼル
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The space takes the height left over and so pushes the panels to the bottom, while the
 * transparent content lets what lies behind show through. Hidden overflow clips the children to
 * the panel's rounded corners.
 */
const sheet = lazyStyleSheet({
  content: {flex: 1, backgroundColor: 'transparent'},
  space: {flex: 1},
  panel: {
    backgroundColor: settingColors.card,
    borderRadius: 12,
    marginHorizontal: 10,
    overflow: 'hidden',
  },
  notice: {
    fontSize: 13,
    lineHeight: 19,
    color: settingColors.darkGrey,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: settingColors.divider,
  },
  action: {height: 52, justifyContent: 'center', alignItems: 'center'},
  actionText: {fontSize: 16, textAlign: 'center'},
  cancel: {
    marginTop: 10,
    marginBottom: 10,
    height: 52,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
