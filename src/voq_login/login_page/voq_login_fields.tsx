import React, {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {rendererPlatform} from '../../voq_kit/voq_platform';
import {useListenable} from '../../voq_ui_kit/voq_use_listenable';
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
import {emailSuggestions, passwordMaxLength} from './voq_email_validation';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import {
  VOQFocusHandle,
  VOQTextHolder,
  type VOQFocusTarget,
  type VOQFormHandle,
} from './voq_login_controls';
import type {VOQLoginPageState} from './voq_login_page_state';

/** Claims a touch so that it does not reach the page's tap-to-unfocus background. */
const claimTouch = (): boolean => true;

export function useFocusOf(focus: VOQFocusHandle): boolean {
  return useListenable(focus, () => focus.hasFocus);
}

export function useTextOf(holder: VOQTextHolder): string {
  return useListenable(holder, () => holder.text);
}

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

/** What a field's suggestion box adds to its input: the combobox's state and its keys. */
export type VOQComboProps = Pick<TextInputProps, 'onKeyPress'> & object;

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
        // The platform refuses a longer edit and keeps the caret.
        maxLength: passwordMaxLength,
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

/**
 * An email field with its mail-domain suggestions. The box owns the field's
 * focus handle and text holder and hands them to the field builder once.
 */
export function VOQEmailSuggestionBox({
  state,
  build,
  scale,
  panelWidth,
  testID,
  children,
}: {
  state: VOQLoginPageState;
  build: (focus: VOQFocusHandle, holder: VOQTextHolder) => () => void;
  scale: number;
  panelWidth: number;
  testID: string;
  children: (
    focus: VOQFocusHandle,
    holder: VOQTextHolder,
    combo: VOQComboProps,
  ) => ReactNode;
}): React.JSX.Element {
  const [{focus, holder}] = useState(() => ({
    focus: new VOQFocusHandle(),
    holder: new VOQTextHolder(),
  }));
  const builder = useRef(build);
  // The builder redraws the screen itself when the field's text changed.
  useLayoutEffect(() => builder.current(focus, holder), [focus, holder]);
  const hasFocus = useFocusOf(focus);
  const text = useTextOf(holder);
  const suggestions = useMemo(() => emailSuggestions(text), [text]);
  // A picked suggestion closes the panel until the text changes again.
  const [picked, setPicked] = useState<string | null>(null);
  // Escape closes the panel until the text changes again.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const open =
    hasFocus && suggestions.length > 0 && text !== picked && text !== dismissed;
  // The row the arrow keys stand on; the focus itself stays in the field.
  const [active, setActive] = useState(-1);
  const shownActive = open && active < suggestions.length ? active : -1;
  useEffect(() => setActive(-1), [text]);
  const keepFocus = renderer.useKeepFocusOnPress();
  const pick = (suggestion: string) => {
    holder.text = suggestion;
    setPicked(suggestion);
    state.setState();
  };
  const listId = `${testID}.suggestions`;
  const optionId = (i: number) => `${testID}.suggestion.${i}`;
  const combo: VOQComboProps = {
    ...webAria({
      role: 'combobox',
      'aria-autocomplete': 'list',
      'aria-expanded': open,
      'aria-controls': open ? listId : undefined,
      'aria-activedescendant':
        shownActive >= 0 ? optionId(shownActive) : undefined,
    }),
    onKeyPress: e => {
      const key = (e.nativeEvent as {key?: string}).key;
      if (!open) {
        return;
      }
      const last = suggestions.length - 1;
      if (key === 'ArrowDown' || key === 'ArrowUp') {
        e.preventDefault();
        const down = key === 'ArrowDown';
        setActive(
          shownActive < 0
            ? down
              ? 0
              : last
            : down
              ? shownActive === last
                ? 0
                : shownActive + 1
              : shownActive === 0
                ? last
                : shownActive - 1,
        );
      } else if (key === 'Enter' && shownActive >= 0) {
        // Enter takes the row instead of moving on.
        e.preventDefault();
        pick(suggestions[shownActive]);
      } else if (key === 'Escape') {
        // The field stays; a sheet around it is not closed by this Escape.
        e.preventDefault();
        e.stopPropagation();
        setDismissed(text);
      }
    },
  };
  return (
    <View style={[styles.box, open && styles.boxOpen]}>
      {children(focus, holder, combo)}
      {/* Says that a list opened and how long it is. */}
      <Text
        style={styles.offscreen}
        role="status"
        accessibilityLiveRegion="polite"
        testID={`${testID}.suggestions.count`}>
        {open ? `候補${suggestions.length}件` : ''}
      </Text>
      {open ? (
        <View
          id={listId}
          {...webAria({role: 'listbox', 'aria-label': 'メールアドレスの候補'})}
          style={[styles.panel, {width: panelWidth, height: 100 * scale}]}
          onStartShouldSetResponder={claimTouch}
          testID={`${testID}.suggestions`}>
          <ScrollView keyboardShouldPersistTaps="always">
            {suggestions.map((suggestion, i) => (
              <Pressable
                key={suggestion}
                ref={keepFocus}
                id={optionId(i)}
                onPress={() => pick(suggestion)}
                role="option"
                aria-selected={i === shownActive}
                // Reached by the arrow keys from the field, not by Tab.
                focusable={false}
                tabIndex={-1}
                style={[
                  styles.suggestion,
                  {paddingVertical: 6 * scale},
                  i === shownActive && styles.suggestionActive,
                ]}>
                <Text style={styles.suggestionText}>{suggestion}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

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
  box: {alignSelf: 'stretch'},
  boxOpen: {zIndex: 10, elevation: 10},
  panel: {
    position: 'absolute',
    top: '100%',
    left: 0,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D6D6D6',
    borderTopWidth: 0,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    overflow: 'hidden',
  },
  suggestion: {paddingHorizontal: 16, minHeight: 44, justifyContent: 'center'},
  suggestionActive: {backgroundColor: '#E8F0FE'},
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  suggestionText: {fontSize: 16, color: loginColors.nearBlack},
});
