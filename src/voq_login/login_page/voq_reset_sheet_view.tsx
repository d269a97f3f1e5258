import {loginColors} from '../../voq_ui_kit/voq_colors';
import React, {memo, useEffect, useState} from 'react';
import {useListenable} from '../../voq_ui_kit/voq_use_listenable';
import {
  Animated,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {touchTarget} from '../../voq_ui_kit/voq_touch_target';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {rendererPlatform} from '../../voq_kit/voq_platform';
import iconClose from '../../../images/icon_close.png';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import {useDialogFocus} from '../../voq_ui_kit/voq_focus';
import {emailWidget, type VOQEmailWidget} from './voq_login_fields';
import type {VOQLoginPageState} from './voq_login_page_state';

const {useNativeDriver} = renderer;

/** The keyboard's height under the sheet, followed over 100 ms. */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // An Android modal window resizes itself for the keyboard; the web has none.
    if (rendererPlatform() !== 'ios') {
      return undefined;
    }
    const move = (toValue: number) =>
      Animated.timing(inset, {
        toValue,
        duration: 100,
        useNativeDriver: false,
      }).start();
    const show = Keyboard.addListener('keyboardWillShow', e =>
      move(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener('keyboardWillHide', () => move(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset]);
  return inset;
}

/** The keyboard's height at this moment, 0 where it is unknown. */
function keyboardHeightNow(): number {
  const metrics = (
    Keyboard as {metrics?: () => {height: number} | undefined}
  ).metrics?.();
  return metrics?.height ?? 0;
}

/** The sheet's email field with its suggestions. */
const changePwdEmailWidget: VOQEmailWidget = (state, width, scale) =>
  emailWidget(state, width, scale, 'sheet');

function VOQSheetBody({
  state,
  width,
  height,
  scale,
}: {
  state: VOQLoginPageState;
  width: number;
  height: number;
  scale: number;
}): React.JSX.Element {
  // The sheet is drawn apart from the screen: it follows the screen's redraws itself.
  useListenable(state, state.getVersion);
  // The form keeps the keyboard space of the screen as it was when the sheet opened.
  const [formInset] = useState(keyboardHeightNow);
  const keyboard = useKeyboardInset();
  const [slide] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 250,
      useNativeDriver,
    }).start();
  }, [slide]);
  const keepFocus = renderer.useKeepFocusOnPress();
  const {scope, first} = useDialogFocus<View, View>();
  return (
    <View
      ref={scope}
      style={StyleSheet.absoluteFill}
      aria-hidden={state._dialogOpen}
      testID="login.sheet.layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={state._closeSheet}
        accessible={false}
        aria-hidden
        tabIndex={-1}
        testID="login.sheet.barrier"
      />
      <Animated.View
        style={[
          styles.sheet,
          {maxHeight: height, transform: [{translateY: slide}]},
        ]}
        accessibilityViewIsModal
        testID="login.sheet">
        <Animated.View style={{paddingBottom: keyboard}}>
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
            <View style={styles.gap16} />
            <View style={styles.header}>
              <View style={styles.headerStart} />
              <Text style={styles.title} role="heading">
                パスワード再設定
              </Text>
              <Pressable
                ref={first}
                onPress={state._closeSheet}
                style={closeTarget}
                accessibilityRole="button"
                accessibilityLabel="閉じる"
                testID="login.sheet.close">
                <VOQPicture source={iconClose} style={styles.closeIcon} />
              </Pressable>
              <View style={styles.headerEnd} />
            </View>
            <View style={styles.gap12} />
            <Text style={styles.description}>
              登録済みのメールアドレスへ再設定用のURLをお送りします
            </Text>
            <View style={styles.gap18} />
            <View style={[styles.form, {paddingBottom: formInset}]}>
              {changePwdEmailWidget(state, width, scale)}
            </View>
            <View style={styles.gap46} />
            <Pressable
              ref={keepFocus}
              onPress={() => {
                state._onSubmitPressed();
              }}
              style={[styles.submit, {width: width - 32}]}
              accessibilityRole="button"
              testID="login.sheet.submit">
              <Text style={styles.submitText}>提出</Text>
            </Pressable>
            <View style={styles.gap44} />
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const notRegistered =
  'このメールアドレスは登録されていません。登録してログインしますか？';

/** The iOS-style alert for an address without an account; a tap outside does nothing. */
export function VOQNotRegisteredDialog({
  state,
}: {
  state: VOQLoginPageState;
}): React.JSX.Element {
  // Opens on 取消, the way out that changes nothing; Tab stays on its two actions.
  const {scope, first} = useDialogFocus<View, View>();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dialogBarrier]}
      onStartShouldSetResponder={() => true}
      testID="login.dialog.barrier">
      <View
        ref={scope}
        style={styles.dialog}
        role="alertdialog"
        aria-label={notRegistered}
        accessibilityViewIsModal
        testID="login.dialog">
        <Text style={styles.dialogMessage}>{notRegistered}</Text>
        <View style={styles.dialogActions}>
          <Pressable
            ref={first}
            style={styles.dialogAction}
            onPress={state._onDialogCancel}
            accessibilityRole="button"
            testID="login.dialog.cancel">
            <Text style={styles.dialogActionText}>取消</Text>
          </Pressable>
          <View style={styles.dialogSeparator} />
          <Pressable
            style={styles.dialogAction}
            onPress={state._onDialogRegister}
            accessibilityRole="button"
            testID="login.dialog.register">
            <Text style={styles.dialogActionText}>登録</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The reset sheet and its dialog, over the sign-in screen; drawn again only when they change. */
export const VOQResetPasswordSheet = memo(function VOQResetPasswordSheetView({
  state,
  sheet,
  dialog,
  width,
  height,
  scale,
}: {
  state: VOQLoginPageState;
  sheet: VOQLoginPageState['_sheet'];
  dialog: boolean;
  width: number;
  height: number;
  scale: number;
}): React.JSX.Element {
  return (
    <>
      <Modal
        visible={sheet !== null}
        transparent
        animationType="none"
        aria-label="パスワード再設定"
        statusBarTranslucent
        onRequestClose={dialog ? state._dismissDialog : state._closeSheet}>
        {sheet !== null ? (
          <VOQSheetBody
            key={sheet.opening}
            state={state}
            width={width}
            height={height}
            scale={scale}
          />
        ) : null}
        {sheet !== null && dialog ? (
          <VOQNotRegisteredDialog state={state} />
        ) : null}
      </Modal>
      <Modal
        visible={sheet === null && dialog}
        transparent
        animationType="fade"
        aria-label={notRegistered}
        statusBarTranslucent
        onRequestClose={state._dismissDialog}>
        {sheet === null && dialog ? (
          <VOQNotRegisteredDialog state={state} />
        ) : null}
      </Modal>
    </>
  );
});

const closeTarget = touchTarget(20, 20);

const styles = lazyStyleSheet({
  barrier: {backgroundColor: 'rgba(0, 0, 0, 0.54)'},
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    overflow: 'hidden',
  },
  gap12: {height: 12},
  gap16: {height: 16},
  gap18: {height: 18},
  gap44: {height: 44},
  gap46: {height: 46},
  header: {flexDirection: 'row', alignItems: 'center'},
  headerStart: {width: 36},
  headerEnd: {width: 16},
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    color: loginColors.nearBlack,
  },
  closeIcon: {width: 20, height: 20},
  description: {
    marginHorizontal: 16,
    fontSize: 14,
    lineHeight: 20,
    color: loginColors.grey,
    textAlign: 'left',
  },
  form: {paddingHorizontal: 16, zIndex: 10},
  submit: {
    alignSelf: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: loginColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: {color: '#ffffff', fontSize: 14, fontWeight: '500'},
  dialogBarrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
    overflow: 'hidden',
  },
  dialogMessage: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 20,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    color: '#000000',
  },
  dialogActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  dialogAction: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogSeparator: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(60, 60, 67, 0.29)',
  },
  dialogActionText: {fontSize: 17, color: loginColors.dialogAction},
});
