import type React from 'react';
import {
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
  View,
  type TextInputProps,
} from 'react-native';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import {webAria} from '../../voq_ui_kit/voq_web_aria';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import {emailSuggestions} from './voq_email_validation';
import {VOQFocusHandle, VOQTextHolder} from './voq_login_controls';
import {claimTouch, useFocusOf, useTextOf} from './voq_field_hooks';
import type {VOQLoginPageState} from './voq_login_page_state';

/** What a field's suggestion box adds to its input: the combobox's state and its keys. */
export type VOQComboProps = Pick<TextInputProps, 'onKeyPress'> & object;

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

const styles = lazyStyleSheet({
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
