import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type {VOQLogoutSheetContent} from './setting_state';
import {settingColors} from './setting_widgets';

/**
 * A modal sheet rising from the bottom, with a transparent background. It
 * never grows past nine sixteenths of the screen height; a tap above it closes it.
 */
export function VOQBottomSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const {height} = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}>
      <View style={sheet.screen}>
        <Pressable
          style={sheet.barrier}
          onPress={onClose}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          testID="sheet.barrier"
        />
        <View style={{height: (height * 9) / 16}}>{children}</View>
      </View>
    </Modal>
  );
}

/** The logout sheet's content, padded at the bottom by the given inset. */
export function VOQLogoutSheet({
  bottomInset,
  onClose,
  onLogout,
}: VOQLogoutSheetContent): React.JSX.Element {
  return (
    <View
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

const sheet = StyleSheet.create({
  screen: {flex: 1, backgroundColor: 'rgba(0,0,0,0.54)'},
  barrier: {flex: 1},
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
