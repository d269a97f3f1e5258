import type React from 'react';
import {memo, useLayoutEffect, useMemo, useRef, type ReactNode} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {rendererPlatform} from '../../voq_kit/voq_platform';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import {useAnnouncement} from '../../voq_ui_kit/voq_use_announcement';
import {webAria} from '../../voq_ui_kit/voq_web_aria';
import {
  textBoxesGrowWithText,
  useTextScale,
} from '../../voq_ui_kit/voq_text_scale';
import iconClearAllText from '../../../images/icon_clear_all_text.png';
import iconVisibilityOff from '../../../images/icon_visibility_off_outlined.png';
import iconVisibility from '../../../images/icon_visibility_outlined.png';
import {passwordLength, passwordMaxLength} from './voq_email_validation';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import {
  VOQFocusHandle,
  VOQTextHolder,
  type VOQFocusTarget,
  type VOQFormHandle,
} from './voq_login_controls';
import type {VOQLoginPageState} from './voq_login_page_state';
import {claimTouch, useFocusOf, useTextOf} from './voq_field_hooks';
import {
  VOQEmailSuggestionBox,
  type VOQComboProps,
} from './voq_email_suggestion_box';

interface VOQUnderlineFieldProps {
  focus: VOQFocusHandle;
  holder: VOQTextHolder;
  errorText: string | null;
  label: string;
  labelColor: string;
  onChangeText: (text: string) => void;
  inputProps: TextInputProps;
  trailing: ReactNode;
  testID: string;
}

/**
 * The field's fixed heights at a larger text size: the label's line and the input's grow with
 * their text, so the floating label stays above the input and nothing is cut.
 */
function useGrownField(k: number) {
  return useMemo(() => {
    if (k <= 1) {
      return null;
    }
    // The label's and the input's own boxes: grown here on a device, by the zoom in a browser.
    const own = textBoxesGrowWithText ? 1 : k;
    return {
      row: {height: 58 * k},
      floating: {marginTop: 2 * own},
      resting: {marginTop: 27 * own},
      input: {marginTop: 18 * own, height: 40 * own},
      // The icon stays 40 × 40, level with the input.
      trailing: {paddingTop: 18 * (k - 1)},
    };
  }, [k]);
}

/** A text field with a floating label, a thin underline in every state and its message below. */
function VOQUnderlineField({
  focus,
  holder,
  errorText,
  label,
  labelColor,
  onChangeText,
  inputProps,
  trailing,
  testID,
}: VOQUnderlineFieldProps): React.JSX.Element {
  const hasFocus = useFocusOf(focus);
  const text = useTextOf(holder);
  const input = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const target: VOQFocusTarget = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    };
    focus.attach(target);
    return () => focus.detach(target);
  }, [focus]);
  useAnnouncement(errorText);
  const floating = hasFocus || text.length > 0;
  const errorId = `${testID}.error`;
  const grown = useGrownField(useTextScale());
  return (
    <View
      style={styles.field}
      onStartShouldSetResponder={claimTouch}
      // A tap on the label or the message focuses the field, as on its text.
      onResponderRelease={() => focus.requestFocus()}
      testID={testID}>
      <View style={[styles.fieldRow, grown?.row]}>
        <View style={styles.inputArea}>
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Text
              numberOfLines={1}
              style={[
                floating ? styles.labelFloating : styles.labelResting,
                floating ? grown?.floating : grown?.resting,
                {color: labelColor},
              ]}>
              {label}
            </Text>
          </View>
          <TextInput
            ref={input}
            style={[styles.input, grown?.input]}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => focus.onFocus()}
            onBlur={() => focus.onBlur()}
            accessibilityLabel={label}
            // The message below is read with the field, as its description.
            accessibilityHint={errorText ?? undefined}
            {...webAria({
              'aria-invalid': errorText !== null,
              'aria-describedby': errorText !== null ? errorId : undefined,
            })}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            testID={`${testID}.input`}
            {...inputProps}
          />
        </View>
        <View style={grown?.trailing}>{trailing}</View>
      </View>
      {/* Darker and thicker while the field has focus: the keyboard's place is seen. */}
      <View style={[styles.underline, hasFocus && styles.underlineFocused]} />
      {errorText !== null ? (
        <Text
          id={errorId}
          style={styles.error}
          role="alert"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID={`${testID}.error`}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An email field of the screen. The tab fields show the clear icon while
 * either tab field has focus and empty both tabs; the reset sheet's shows a
 * cancel mark whenever it holds text and empties only itself.
 */
export function VOQEmailField({
  state,
  focus,
  holder,
  form,
  look,
  onSubmit,
  combo,
  testID,
}: {
  state: VOQLoginPageState;
  focus: VOQFocusHandle;
  holder: VOQTextHolder;
  form: VOQFormHandle;
  look: 'tab' | 'sheet';
  combo: VOQComboProps;
  /** The keyboard's return key. */
  onSubmit: () => void;
  testID: string;
}): React.JSX.Element {
  const keepFocus = renderer.useKeepFocusOnPress();
  const text = useTextOf(holder);
  const tab = look === 'tab';
  const showClear = (!tab || state._bEmailHasFocus) && text.length > 0;
  return (
    <VOQUnderlineField
      focus={focus}
      holder={holder}
      errorText={form.errorText}
      label="メールアドレス"
      labelColor={tab ? loginColors.grey : loginColors.nearBlack}
      onChangeText={t => {
        holder.text = t;
      }}
      inputProps={{
        keyboardType: 'email-address',
        autoComplete: 'email',
        textContentType: 'emailAddress',
        returnKeyType: tab ? 'next' : 'done',
        onSubmitEditing: onSubmit,
        ...combo,
      }}
      trailing={
        <Pressable
          ref={keepFocus}
          onPress={tab ? state._clearTabEmails : state._clearChangePwdEmail}
          // A tab field's hidden control lets the tap through to the field;
          // the sheet's faded one still clears.
          style={[styles.trailing, tab && !showClear && styles.noTaps]}
          accessible={showClear}
          aria-hidden={!showClear}
          focusable={showClear}
          tabIndex={showClear ? 0 : -1}
          accessibilityRole="button"
          accessibilityLabel="メールアドレスを消去"
          testID={`${testID}.clear`}>
          {!tab ? (
            <View style={[styles.cancel, !showClear && styles.transparent]}>
              <View style={[styles.cancelBar, styles.cancelBarA]} />
              <View style={[styles.cancelBar, styles.cancelBarB]} />
            </View>
          ) : showClear ? (
            <VOQPicture
              source={iconClearAllText}
              style={styles.icon40}
              testID={`${testID}.clear.icon`}
            />
          ) : null}
        </Pressable>
      }
      testID={testID}
    />
  );
}

/** The password field of both tabs; one visibility flag shows or hides both. */
export const VOQPwdTextFormField = memo(function VOQPwdTextFormFieldView({
  state,
  focus,
  holder,
  form,
  errorText,
  visible,
  isSignIn,
  onSubmit,
  testID,
}: {
  state: VOQLoginPageState;
  focus: VOQFocusHandle;
  holder: VOQTextHolder;
  form: VOQFormHandle;
  errorText: string | null;
  visible: boolean;
  isSignIn: boolean;
  /** The keyboard's return key in the last field: the tab's own button. */
  onSubmit: () => void;
  testID: string;
}): React.JSX.Element {
  const keepFocus = renderer.useKeepFocusOnPress();
  const text = useTextOf(holder);
  useLayoutEffect(
    () => state._createPwdTextFormField(focus, holder, form),
    [state, focus, holder, form],
  );
  return (
    <VOQUnderlineField
      focus={focus}
      holder={holder}
      errorText={errorText}
      label="パスワード"
      labelColor={loginColors.grey}
      onChangeText={t => state._onPasswordChanged(holder, t)}
      inputProps={{
        secureTextEntry: !visible,
        // The platform counts UTF-16 units and would cut inside an emoji:
        // only a full password gets a platform limit, its own length, so a
        // key too many is refused there and the caret stays.
        // A cluster is never shorter than one unit: a shorter text needs no
        // count (nor the segmenter's tables before the first frame).
        maxLength:
          text.length >= passwordMaxLength &&
          passwordLength(text) >= passwordMaxLength
            ? text.length
            : undefined,
        keyboardType:
          rendererPlatform() === 'android' ? 'visible-password' : 'default',
        autoComplete: isSignIn ? 'current-password' : 'new-password',
        textContentType: isSignIn ? 'password' : 'newPassword',
        returnKeyType: 'done',
        onSubmitEditing: onSubmit,
      }}
      trailing={
        <Pressable
          ref={keepFocus}
          onPress={state._togglePwdVisibility}
          style={styles.trailing}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'パスワードを隠す' : 'パスワードを表示'}
          testID={`${testID}.visibility`}>
          <VOQPicture
            source={visible ? iconVisibilityOff : iconVisibility}
            style={styles.icon40}
          />
        </Pressable>
      }
      testID={testID}
    />
  );
});

/** An email field in its suggestion box; `field` builds it from the box's focus handle and text holder. */
export function createEmailTextFieldWidget({
  field,
  ...box
}: Omit<React.ComponentProps<typeof VOQEmailSuggestionBox>, 'children'> & {
  field: (
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    combo: VOQComboProps,
  ) => ReactNode;
}): React.JSX.Element {
  return <VOQEmailSuggestionBox {...box}>{field}</VOQEmailSuggestionBox>;
}

/** Where each email field of the screen binds, keyed by its place in the test ids. */
const emailFields: Record<
  VOQEmailPlace,
  {
    build: (
      state: VOQLoginPageState,
      focus: VOQFocusHandle,
      holder: VOQTextHolder,
    ) => () => void;
    form: (state: VOQLoginPageState) => VOQFormHandle;
    /** The keyboard's return key: on to the password, or the focus dropped. */
    submit: (state: VOQLoginPageState, focus: VOQFocusHandle) => void;
  }
> = {
  signin: {
    build: (state, focus, holder) =>
      state._loginEmailTextFieldBuild(focus, holder),
    form: state => state._loginEmailFormKey,
    submit: state => state._loginPwdFocus.requestFocus(),
  },
  register: {
    build: (state, focus, holder) =>
      state._registerEmailTextFieldBuild(focus, holder),
    form: state => state._registerEmailFormKey,
    submit: state => state._registerPwdFocus.requestFocus(),
  },
  sheet: {
    build: (state, focus, holder) =>
      state._changePwdEmailTextFieldBuild(focus, holder),
    form: state => state._changePwdEmailFormKey,
    submit: (_state, focus) => focus.unfocus(),
  },
};

export type VOQEmailPlace = 'signin' | 'register' | 'sheet';

/** An email field of the screen with its suggestions. */
export type VOQEmailWidget = (
  state: VOQLoginPageState,
  width: number,
  scale: number,
) => React.JSX.Element;

/** The email field at `place` in its suggestion box. */
export function emailWidget(
  state: VOQLoginPageState,
  width: number,
  scale: number,
  place: VOQEmailPlace,
): React.JSX.Element {
  const {build, form, submit} = emailFields[place];
  const testID = `login.${place}.email`;
  return createEmailTextFieldWidget({
    state,
    build: (focus, holder) => build(state, focus, holder),
    scale,
    panelWidth: width - 30,
    testID,
    field: (focus, holder, combo) => (
      <VOQEmailField
        state={state}
        focus={focus}
        holder={holder}
        combo={combo}
        form={form(state)}
        look={place === 'sheet' ? 'sheet' : 'tab'}
        onSubmit={() => submit(state, focus)}
        testID={testID}
      />
    ),
  });
}

const styles = lazyStyleSheet({
  field: {alignSelf: 'stretch'},
  fieldRow: {flexDirection: 'row', height: 58},
  inputArea: {flex: 1},
  labelResting: {marginTop: 27, fontSize: 16, lineHeight: 22},
  labelFloating: {marginTop: 2, fontSize: 12, lineHeight: 16},
  input: {
    marginTop: 18,
    height: 40,
    padding: 0,
    fontSize: 16,
    color: loginColors.nearBlack,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // 44 wide, 2 of it over each neighbour: the icon and the field stay where they were.
  trailing: {
    width: 44,
    marginHorizontal: -2,
    height: 58,
    paddingTop: 18,
    alignItems: 'center',
  },
  icon40: {width: 40, height: 40},
  underline: {height: 1, backgroundColor: loginColors.underline},
  underlineFocused: {
    height: 2,
    marginBottom: -1,
    backgroundColor: loginColors.focusedUnderline,
  },
  error: {marginTop: 6, fontSize: 12, lineHeight: 16, color: loginColors.error},
  cancel: {
    marginTop: 12,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  transparent: {opacity: 0},
  noTaps: {pointerEvents: 'none'},
  cancelBar: {
    position: 'absolute',
    width: 8,
    height: 1.6,
    borderRadius: 1,
    backgroundColor: '#ffffff',
  },
  cancelBarA: {transform: [{rotate: '45deg'}]},
  cancelBarB: {transform: [{rotate: '-45deg'}]},
});
