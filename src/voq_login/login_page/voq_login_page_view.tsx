/*
 * Draws the email sign-in screen from one state object that the page component creates and hands
 * to an inner frame. The frame derives a scale from the window height and passes it, with the
 * state, to the app bar, tabs, provider row, consent line and reset sheet. Presses go back to
 * handlers on the state, whose fields the next redraw reads. The tab controller and one animated
 * position are shared by the tab bar and the pages, which keeps them in step. Because the state
 * changes in place, memoised parts get the values they depend on as separate props.
 */
import React, {memo, useCallback, useState} from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {useTitleFocus} from '../../voq_ui_kit/voq_focus';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import appIcon from '../../../images/appIcon.png';
import iconCloseBlack from '../../../images/icon_close_black.png';
import registerWeal from '../../../images/register_weal.png';
import type {VOQPageProps} from '../../voq_route_table';
import {isIOS} from '../../voq_kit/voq_platform';
import {VOQAfterFirstFrame} from '../../voq_ui_kit/voq_after_first_frame';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import {useScreenState} from '../../voq_ui_kit/voq_screen_state';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import type {VOQTabController} from './voq_login_controls';
import {
  emailWidget,
  VOQPwdTextFormField,
  type VOQEmailWidget,
} from './voq_login_fields';
import {buildRichText} from './voq_consent_line';
import {VOQLoginPageState} from './voq_login_page_state';
import {_otherLoginDesc, otherLogin} from './voq_provider_row';
import {bannerUrl} from '../providers/voq_providers';
import {useTabPosition, VOQLoginTabBar, VOQTabPager} from './voq_login_tabs';
import {VOQResetPasswordSheet} from './voq_reset_sheet_view';

/**
 * The position in this list is the tab index: 0 must stay sign-in and 1 registration, since the
 * pages are picked by the same numbers. The length also sets the page count.
 */
const tabLabels = ['ログイン', '新規登録'] as const;

/** The email sign-in screen: sign-in and registration tabs, reset sheet, provider row. */
export function VOQLoginPage({
  navigation,
  route,
}: VOQPageProps<'/account/login'>): React.JSX.Element {
  // The route argument enters the state here, as undefined when the route has no params. It
  // decides between the normal form and the one opened from the social sign-in screen.
  const state = useScreenState(
    () => new VOQLoginPageState(route.params?.arguments),
  );
  // Stable, so that a redraw does not draw the app bar again for it.
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  // The frame is deliberately a plain component: under memo, an unchanged state object and a
  // stable onBack would count as equal props, and changes inside the state would not be drawn.
  return <VOQLoginFrame state={state} onBack={onBack} />;
}

/**
 * Lays out the screen from top to bottom and connects each part to the state. Heights and gaps
 * mostly follow the scale, widths follow the window, and a few sizes such as the toolbar are
 * fixed, which is why short screens need the consent line to give way.
 */
function VOQLoginFrame({
  state,
  onBack,
}: {
  state: VOQLoginPageState;
  /**
   * Reaches the back control, which exists only in the third-login form.
   */
  onBack: () => void;
}): React.JSX.Element {
  const {width, height} = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A window 667 high gives 1, one of 1334 gives 2. Width plays no part in it.
  const scale = height / 667;
  const controller = state._tabController;
  // Created once from the controller's index. The underline and the pages must get this same
  // value, or a swipe would move one without the other.
  const position = useTabPosition(controller);
  const third = state.thirdLogin;
  // Either recognizer may be absent. The handlers are attached during the render, before the
  // consent line that uses them is built below.
  if (state._registerProtocolRecognizer) {
    state._registerProtocolRecognizer.onTap = state._openTerms;
  }
  if (state._privacyProtocolRecognizer) {
    state._privacyProtocolRecognizer.onTap = state._openPrivacy;
  }
  // Vertical spacer; callers pass a height already multiplied by the scale.
  const gap = (h: number) => <View style={{height: h}} />;
  // Out of the screen reader's reach while the sheet or its dialog covers it.
  const covered = state._sheet !== null || state._dialogOpen;
  // These two numbers repeat sizes used below: the last gap of the column (40) and the bottom
  // distance handed to buildRichText (24). Changing one place alone makes the overlap test wrong.
  const placement = useConsentPlacement(40 * scale, 24 * scale);
  const heading = useTitleFocus<Text>();
  // The consent line is a sibling of the column, so its own height and position never count in the
  // column's measured height. A touch that no control claims reaches the outer view and drops the
  // field focus. In the third-login form, strips one unit high stand in for the caption and the
  // provider row, and the gap between them shrinks from 38 to 16.
  return (
    <View
      // Laid out for the full screen height: an open keyboard does not push it up.
      style={[styles.page, {height}]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={state.textFormFieldUnfocus}
      role="main"
      testID="login.page">
      <View aria-hidden={covered}>
        <VOQLoginAppBar
          top={insets.top}
          third={third}
          firstLaunch={state._bFirstLaunch}
          scale={scale}
          onPress={state._onAppBarButton}
          onBack={onBack}
        />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        scrollEnabled={placement.flow}
        onLayout={placement.onBodyLayout}
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical={false}
        // Presses reach the controls while a field has focus, as outside a scroll view.
        keyboardShouldPersistTaps="always"
        testID="login.body">
        <View
          style={styles.column}
          onLayout={placement.onColumnLayout}
          aria-hidden={covered}
          testID="login.column">
          <VOQPicture
            source={appIcon}
            style={{width: 70 * scale, height: 28 * scale}}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          {gap(6 * scale)}
          <Text ref={heading} style={styles.tagline} role="heading">
            次世代動画ショッピング
          </Text>
          {gap(24 * scale)}
          {_tabs(controller, position, width)}
          <VOQLoginTabPages
            state={state}
            position={position}
            width={width}
            scale={scale}
            drawn={tabPagesDrawn(state)}
          />
          {gap(32 * scale)}
          {third ? <View style={styles.strip} /> : _otherLoginDesc()}
          {gap((third ? 16 : 38) * scale)}
          {third ? <View style={styles.strip} /> : otherLogin(state)}
          {gap(40 * scale)}
        </View>
        {buildRichText(
          state,
          24 * scale,
          covered,
          placement.flow,
          placement.onConsentLayout,
        )}
      </ScrollView>
      {/* Built once the first frame is up, or at once if it is needed. */}
      <VOQAfterFirstFrame now={covered}>
        <VOQResetPasswordSheet
          state={state}
          sheet={state._sheet}
          dialog={state._dialogOpen}
          width={width}
          height={height}
          scale={scale}
        />
      </VOQAfterFirstFrame>
    </View>
  );
}

/**
 * Whether the consent line goes after the column instead of pinned near the
 * bottom: only when the column's content (without its trailing gap) reaches
 * into the pinned line, as on short screens where the fixed-size parts no
 * longer fit. The page then scrolls and nothing overlaps.
 */
function useConsentPlacement(
  trailingGap: number,
  bottom: number,
): {
  /**
   * Also switches the body's scrolling on, as the frame passes it to scrollEnabled.
   */
  flow: boolean;
  /**
   * Height of the scroll view's own box, not of what it contains.
   */
  onBodyLayout: (e: LayoutChangeEvent) => void;
  /**
   * Height of the column including its trailing gap, which the comparison subtracts again.
   */
  onColumnLayout: (e: LayoutChangeEvent) => void;
  onConsentLayout: (e: LayoutChangeEvent) => void;
} {
  // Zero stands for "not measured yet" in all three heights. The column needs no check of its own:
  // at zero, less the gap, it is negative and lies above the line's top on any ordinary screen.
  const [body, setBody] = useState(0);
  const [column, setColumn] = useState(0);
  const [consent, setConsent] = useState(0);
  // The empty dependency lists keep the three handlers the same across redraws; they use nothing
  // but their state setters. Setting an unchanged height causes no further change, so repeated
  // layout events settle.
  const onBodyLayout = useCallback(
    (e: LayoutChangeEvent) => setBody(e.nativeEvent.layout.height),
    [],
  );
  const onColumnLayout = useCallback(
    (e: LayoutChangeEvent) => setColumn(e.nativeEvent.layout.height),
    [],
  );
  const onConsentLayout = useCallback(
    (e: LayoutChangeEvent) => setConsent(e.nativeEvent.layout.height),
    [],
  );
  // Until all three are measured the line stays pinned. Half a pixel of slack for rounding.
  const flow =
    body > 0 &&
    consent > 0 &&
    column - trailingGap > body - bottom - consent + 0.5;
  // At scale 1, with a body of 600 and a consent line of 36, the pinned line's top is at 600 − 24
  // − 36 = 540. A column of 580 ends at 540 without its gap of 40 and stays below 540.5; one of
  // 581 ends at 541 and turns flow on. Neither the body's box nor the column depends on flow, so
  // the result does not switch back and forth.
  return {flow, onBodyLayout, onColumnLayout, onConsentLayout};
}

/**
 * Memoised with the default comparison, so both handlers must keep their identity between redraws;
 * an inline arrow passed here would draw the bar again each time. The third flag picks one of two
 * controls: back on the left, or skip/close on the right, never both.
 */
const VOQLoginAppBar = memo(function VOQLoginAppBarView({
  top,
  third,
  firstLaunch,
  scale,
  onPress,
  onBack,
}: {
  /**
   * Safe-area inset, added as padding so the bar's white background also fills the area above the
   * toolbar.
   */
  top: number;
  third: boolean;
  /**
   * Chooses the word "スキップ" or the close icon. The visible word already names the button for a
   * screen reader, so a label is set only for the icon, which has no text.
   */
  firstLaunch: boolean;
  scale: number;
  /**
   * Serves skip and close alike; what it leads to is decided in the state.
   */
  onPress: () => void;
  onBack: () => void;
}): React.JSX.Element {
  return (
    <View style={[styles.appBar, {paddingTop: top}]}>
      <View style={styles.toolbar}>
        {third ? (
          <Pressable
            onPress={onBack}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="戻る"
            testID="login.back">
            <View style={styles.chevron} />
            {isIOS() ? null : <View style={styles.arrowShaft} />}
          </Pressable>
        ) : (
          <Pressable
            onPress={onPress}
            style={styles.skip}
            accessibilityRole="button"
            accessibilityLabel={firstLaunch ? undefined : '閉じる'}
            testID="login.appbar.button">
            {firstLaunch ? (
              <View style={[styles.skipBox, {height: 18 * scale}]}>
                <Text style={styles.skipText}>スキップ</Text>
              </View>
            ) : (
              <VOQPicture source={iconCloseBlack} style={styles.closeIcon} />
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
});

/**
 * The submit button of both tab pages. The radius of 19 is half the height of 38 and grows with
 * the same scale, so the ends stay half circles: at scale 2 it is 76 high with a radius of 38.
 */
const VOQGreenButton = memo(function VOQGreenButtonView({
  label,
  width,
  scale,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Final width; callers have already taken off the page's padding of 16 on each side.
   */
  width: number;
  scale: number;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const keepFocus = renderer.useKeepFocusOnPress();
  return (
    <Pressable
      ref={keepFocus}
      onPress={onPress}
      style={[
        styles.green,
        {width, height: 38 * scale, borderRadius: 19 * scale},
      ]}
      accessibilityRole="button"
      testID={testID}>
      <Text style={[styles.greenText, {fontSize: 14 * scale}]}>{label}</Text>
    </Pressable>
  );
});

/** The tab bar: both labels over the short underline. */
function _tabs(
  controller: VOQTabController,
  position: Animated.Value,
  width: number,
): React.JSX.Element {
  // The index is passed on its own because the bar is memoised and the controller stays the same
  // object when its index changes. Without this prop the highlighted label could lag behind.
  return (
    <VOQLoginTabBar
      controller={controller}
      position={position}
      labels={tabLabels}
      width={width}
      selected={controller.index}
    />
  );
}

/** The two tab pages, following the tab controller both ways. */
function _createTabView(
  state: VOQLoginPageState,
  position: Animated.Value,
  width: number,
  scale: number,
): React.JSX.Element {
  // The pager calls renderPage only for the pages it currently shows: one at rest, both while they
  // move. Its height of 300 times the scale is a fixed box, and a page that outgrows it scrolls
  // inside. Any index other than 0 yields the registration page.
  return (
    <VOQTabPager
      controller={state._tabController}
      position={position}
      width={width}
      height={300 * scale}
      count={tabLabels.length}
      onTap={state.textFormFieldUnfocus}
      renderPage={index =>
        index === 0
          ? _createLoginTabBarView(state, width, scale)
          : _createRegisterTabBarView(state, width, scale)
      }
    />
  );
}

/**
 * What the tab pages draw from the state, besides what their fields follow
 * on their own (text, focus) and the pager's own page changes.
 */
function tabPagesDrawn(state: VOQLoginPageState): readonly unknown[] {
  // Entries are compared by position, so order and length must be the same on each call. When a
  // page starts to read another field of the state, it has to be added here, or the page keeps
  // showing the old value until something else redraws it.
  return [
    state._loginEmailFormKey.errorText,
    state._loginPwdFormKey.errorText,
    state._registerEmailFormKey.errorText,
    state._registerPwdFormKey.errorText,
    state._bPwdVisibility,
    state._bEmailHasFocus,
    state._loginPwdFocus,
    state._loginPwdController,
    state._registerPwdFocus,
    state._registerPwdController,
  ];
}

/**
 * The tab pages, drawn again only when something they show has changed: the
 * screen's other redraws (a host reply, the first-opening flag, the sheet)
 * leave both pages and their fields as they are.
 */
const VOQLoginTabPages = memo(
  function VOQLoginTabPagesView({
    state,
    position,
    width,
    scale,
  }: {
    /**
     * Compared by identity alone, which says nothing about changes inside it.
     */
    state: VOQLoginPageState;
    position: Animated.Value;
    width: number;
    scale: number;
    /**
     * Used only by the comparison, never by the drawing. Each redraw makes a new array, so the
     * default comparison would find it different every time; hence the check entry by entry with
     * Object.is.
     */
    drawn: readonly unknown[];
  }): React.JSX.Element {
    return _createTabView(state, position, width, scale);
  },
  (a, b) =>
    a.state === b.state &&
    a.position === b.position &&
    a.width === b.width &&
    a.scale === b.scale &&
    a.drawn.length === b.drawn.length &&
    a.drawn.every((v, i) => Object.is(v, b.drawn[i])),
);

/** The sign-in email field with its suggestions. */
const loginEmailWidget: VOQEmailWidget = (state, width, scale) =>
  emailWidget(state, width, scale, 'signin');

/** The registration email field with its suggestions. */
const registerEmailWidget: VOQEmailWidget = (state, width, scale) =>
  emailWidget(state, width, scale, 'register');

/**
 * Sign-in page, index 0. The keyboard's submit in the password field and the green button share
 * one handler, so both ways run the same checks. The page is built anew whenever it comes back
 * into view, so anything that must outlive a tab change belongs in the state.
 */
function _createLoginTabBarView(
  state: VOQLoginPageState,
  width: number,
  scale: number,
): React.JSX.Element {
  return (
    <View style={[styles.tabPage, {paddingTop: 8 * scale}]}>
      {loginEmailWidget(state, width, scale)}
      <View style={{height: 12 * scale}} />
      <VOQPwdTextFormField
        state={state}
        focus={state._loginPwdFocus}
        holder={state._loginPwdController}
        form={state._loginPwdFormKey}
        errorText={state._loginPwdFormKey.errorText}
        visible={state._bPwdVisibility}
        isSignIn
        onSubmit={state._onLoginPressed}
        testID="login.signin.password"
      />
      <View style={{height: 12 * scale}} />
      <Pressable
        onPress={state._onForgetPassword}
        style={[styles.forget, {width: width - 32}]}
        accessibilityRole="link"
        testID="login.signin.forget">
        <Text style={styles.forgetText}>パスワードを忘れた方はこちら</Text>
      </Pressable>
      <View style={{height: 15 * scale}} />
      <VOQGreenButton
        label="ログイン"
        width={width - 32}
        scale={scale}
        onPress={state._onLoginPressed}
        testID="login.signin.submit"
      />
    </View>
  );
}

/**
 * Registration page, index 1, with a banner above the fields. Its password field has its own
 * focus, holder and form, but shares the visibility flag with the sign-in page, so showing one
 * password shows the other too.
 */
function _createRegisterTabBarView(
  state: VOQLoginPageState,
  width: number,
  scale: number,
): React.JSX.Element {
  return (
    <View style={[styles.tabPage, {paddingTop: 8 * scale}]}>
      <VOQRegisterBanner width={width - 32} />
      {registerEmailWidget(state, width, scale)}
      <View style={{height: 11 * scale}} />
      <VOQPwdTextFormField
        state={state}
        focus={state._registerPwdFocus}
        holder={state._registerPwdController}
        form={state._registerPwdFormKey}
        errorText={state._registerPwdFormKey.errorText}
        visible={state._bPwdVisibility}
        isSignIn={false}
        onSubmit={state._onRegisterPressed}
        testID="login.register.password"
      />
      <View style={{height: 35 * scale}} />
      <VOQGreenButton
        label="新規登録"
        width={width - 32}
        scale={scale}
        onPress={state._onRegisterPressed}
        testID="login.register.submit"
      />
    </View>
  );
}

/** The banner from the static host, or the bundled picture when it cannot load. */
const VOQRegisterBanner = memo(function VOQRegisterBannerView({
  width,
}: {
  /**
   * Width to fill; the height follows from the picture's proportions of 343 to 64. A window of 375
   * leaves 343 and gives 64.
   */
  width: number;
}): React.JSX.Element {
  // Kept in the banner itself, so it is lost when the pager drops the page. Coming back to the tab
  // tries the static host again.
  const [failed, setFailed] = useState(false);
  return (
    <VOQPicture
      source={failed ? registerWeal : {uri: bannerUrl()}}
      onError={() => setFailed(true)}
      style={{width, height: (width * 64) / 343}}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={failed ? 'login.register.banner.local' : 'login.register.banner'}
    />
  );
});

/**
 * Only sizes that do not depend on the scale stand here; the others are set inline. bodyContent
 * grows to the body's height, so a line pinned to the bottom sits at the foot of the screen and
 * not right under a short column. The back control is positioned absolutely because the toolbar
 * pushes its children to the right. The chevron is a square with left and bottom borders: turned
 * by 45 degrees, its lower left corner points left.
 */
const styles = lazyStyleSheet({
  page: {flex: 1, backgroundColor: '#ffffff'},
  appBar: {backgroundColor: '#ffffff'},
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  skip: {
    marginRight: 16,
    minWidth: 72,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipBox: {justifyContent: 'center'},
  skipText: {fontSize: 12, color: loginColors.grey},
  closeIcon: {width: 24, height: 24},
  back: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: loginColors.nearBlack,
    transform: [{rotate: '45deg'}],
  },
  arrowShaft: {
    position: 'absolute',
    width: 16,
    height: 2,
    backgroundColor: loginColors.nearBlack,
  },
  body: {flex: 1},
  bodyContent: {flexGrow: 1},
  column: {alignItems: 'center'},
  tagline: {fontSize: 14, textAlign: 'center', color: loginColors.nearBlack},
  tabPage: {paddingHorizontal: 16, alignItems: 'flex-start'},
  // Grown into the gaps above (12) and below (15) it, short of its neighbours: 44 high.
  forget: {
    alignItems: 'flex-end',
    paddingTop: 12,
    marginTop: -12,
    paddingBottom: 15,
    marginBottom: -15,
  },
  forgetText: {fontSize: 12, color: loginColors.grey},
  green: {
    backgroundColor: loginColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greenText: {color: '#ffffff', fontWeight: '500'},
  strip: {height: 1},
});
