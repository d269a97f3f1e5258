/*
 * Draws the social sign-in page from a `VOQThirdLoginState`: the components read its fields while
 * rendering and hand every press back to it. The point count is a module variable rather than a
 * prop, so a new value appears only when the state causes a redraw. It decides between the points
 * banner and the static picture, and also the space under the header. Pictures that fill the width
 * pass through two layers, one choosing between source and fallback, the other finding the
 * proportions before drawing. Lengths are scaled from a 375 × 667 layout.
 */
import React, {useEffect, useRef, useState} from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import {useTextScale} from '../../voq_ui_kit/voq_text_scale';
import {useTitleFocus} from '../../voq_ui_kit/voq_focus';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import appIcon from '../../../images/appIcon.png';
import iconCloseBlack from '../../../images/icon_close_black.png';
import registerPointBg from '../../../images/register_point_bg_weal.png';
import registerWeal from '../../../images/register_weal.png';
import type {VOQPageProps} from '../../voq_route_table';
import {voqLog} from '../../voq_kit/voq_logger';
import {
  pointCount,
  ThirdLoginType,
  VOQThirdLoginState,
  type VOQThirdLoginItem,
} from './voq_third_login_state';
import {providerIcons} from '../providers/voq_provider_icons';
import {bannerUrl} from '../providers/voq_providers';
import {useScreenState} from '../../voq_ui_kit/voq_screen_state';

export {ThirdLoginType};

/**
 * Built once when the module loads, so every render passes the same object.
 */
const staticPicture = {uri: bannerUrl()};
/** The banner's proportions, as its bundled stand-in (343 × 64) has them. */
const bannerRatio = 343 / 64;

/**
 * The two axes scale separately: a 360 × 800 window gives `ws` 0.96 and `s` about 1.2, so widths
 * shrink while vertical gaps grow.
 */
interface Scales {
  /** × screen height / 667 */
  s: number;
  /** × screen width / 375 */
  ws: number;
}

/** The social sign-in screen: six providers and email, skippable on first launch. */
export function VOQThirdLoginPage({
  navigation,
}: VOQPageProps<'/account/third/login'>): React.JSX.Element {
  const state = useScreenState(() => new VOQThirdLoginState(navigation));
  // There is no dependency list, so this runs after each render of the page and writes the line
  // again even when the flag has not changed.
  useEffect(() => {
    // Every build of the skip/close control writes the flag it shows. Here,
    // after the hook's effect, the first line follows the opening steps.
    const line = state._isFirstLaunchLine();
    // A log line that cannot be delivered must not surface as an unhandled rejection.
    voqLog(line).catch(() => {});
  });
  const {width, height} = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const k: Scales = {s: height / 667, ws: width / 375};
  const textScale = useTextScale();
  return (
    <View style={styles.page} role="main" testID="third_login.page">
      <View
        style={[
          styles.margin,
          {paddingTop: insets.top + 14 * k.s, paddingBottom: insets.bottom},
        ]}>
        <View style={styles.layers}>
          {/* First in the tree, so a screen reader starts at the top right; drawn over the column. */}
          <SkipThirdLoginWidget state={state} />
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.column}
            showsVerticalScrollIndicator={false}>
            {/* Room for the skip control above the header, more at a larger text size. */}
            <View style={{height: 24 * k.s * textScale}} />
            <Header k={k} />
            <ThirdLoginWidgets state={state} k={k} />
            <ConsentLine state={state} />
            <View style={styles.bottomGap} />
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Without points the static picture follows and needs 15 scaled units of space above it; with
 * points the banner follows directly. For whole counts this test is the exact opposite of the
 * `pointCount >= 1` used below, so the two must change together.
 */
function Header({k}: {k: Scales}): React.JSX.Element {
  const bottomGap = pointCount <= 0 ? 15 * k.s : 0;
  const heading = useTitleFocus<Text>();
  return (
    <View style={[styles.header, {paddingBottom: bottomGap}]}>
      <VOQPicture
        source={appIcon}
        resizeMode="contain"
        style={{width: 70 * k.ws, height: 18 * k.s}}
      />
      <View style={{height: 5 * k.s}} />
      <Text ref={heading} style={styles.slogan} role="heading">
        次世代動画ショッピング
      </Text>
    </View>
  );
}

/**
 * Builds the column in the order of the state's items, below the banner or picture. An item ends
 * up in one of three ways: left out with its gap, replaced by an empty placeholder that keeps its
 * gap, or drawn with its gap.
 */
function ThirdLoginWidgets({
  state,
  k,
}: {
  state: VOQThirdLoginState;
  k: Scales;
}): React.JSX.Element {
  // The `gap.` prefix keeps these keys apart from the entries' own keys, since both sit in the
  // same array and React needs siblings to differ.
  const gap = (key: string) => (
    <View
      key={`gap.${key}`}
      testID={`third_login.gap.${key}`}
      style={{height: 10 * k.s}}
    />
  );
  const entries: React.ReactNode[] = [];
  for (const item of state._thirdLoginItems) {
    if (item.key === 'divider') {
      entries.push(<DividerText key="divider" name={item.name} k={k} />);
    } else if (item.show !== undefined && item.show !== true) {
      // Leaves before the gap is pushed, so an entry that does not belong on this platform takes
      // no room at all. An item without `show` never gets here.
      continue;
    } else if (state.switchedOff(item.key)) {
      // The view has no height, but the gap after it is still pushed, so its neighbours stand two
      // gaps apart, 20 × `k.s`, instead of one. Once the switch answers "true", the redraw puts
      // the button in this slot.
      entries.push(<View key={item.key} testID="third_login.entry.hidden" />);
    } else {
      entries.push(
        <ThirdLoginButton key={item.key} item={item} state={state} k={k} />,
      );
    }
    entries.push(gap(item.key));
  }
  // Zero points, which is also the value before the host has replied, selects the static picture;
  // the redraw after the reply can replace it with the banner.
  return (
    <View style={styles.providers}>
      {pointCount >= 1 ? (
        <ImageAndText count={pointCount} k={k} />
      ) : (
        <>
          <FittedPicture
            source={staticPicture}
            fallback={registerWeal}
            holdRatio={bannerRatio}
            testID="third_login.picture"
          />
          <View style={{height: 8 * k.s}} />
        </>
      )}
      {entries}
    </View>
  );
}

/**
 * The visible name doubles as the accessibility label, and the tests find the buttons by it.
 */
function ThirdLoginButton({
  item,
  state,
  k,
}: {
  item: VOQThirdLoginItem;
  state: VOQThirdLoginState;
  k: Scales;
}): React.JSX.Element {
  // The cast holds because the caller draws the divider separately, so just sign-in entries reach
  // this component.
  const key = item.key as ThirdLoginType;
  // The icon's width and height both follow the height scale, which keeps it square: 26 becomes 52
  // on a window 1334 high.
  const size = (item.size ?? 26) * k.s;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`third_login.entry.${key}`}
      onPress={() => state._onThirdLoginTap(key)}
      style={[styles.button, {paddingVertical: 7 * k.s}]}>
      <VOQPicture
        source={providerIcons[item.icon ?? '']}
        resizeMode="contain"
        style={{width: size, height: size}}
      />
      <Text style={styles.buttonLabel}>{item.name}</Text>
    </Pressable>
  );
}

/**
 * The two rules share the width left by the label, so the label stays centred whatever its length.
 * The test id uses the `entry` prefix so that the divider is counted in the column's order.
 */
function DividerText({name, k}: {name: string; k: Scales}): React.JSX.Element {
  return (
    <View
      testID="third_login.entry.divider"
      style={[styles.divider, {marginVertical: 10 * k.s}]}>
      <View style={[styles.rule, styles.ruleLeft]} />
      <Text style={styles.dividerLabel}>{name}</Text>
      <View style={[styles.rule, styles.ruleRight]} />
    </View>
  );
}

/** The points banner: the count over the banner picture. */
function ImageAndText({
  count,
  k,
}: {
  count: number;
  k: Scales;
}): React.JSX.Element {
  // The font sizes and the text's top offset follow the width, as the picture beneath does, so the
  // words keep their place on it. At 375 wide the sizes are 19 and 13, at 750 they are 38 and 26.
  const big = 19 * k.ws;
  const small = 13 * k.ws;
  const text = String(count);
  // The count appears twice, once as points held and once as yen off, so 300 points read as a 300
  // yen discount. The 100 a day is fixed text. Nesting the runs in one text lets them wrap as a
  // single paragraph, and touches pass through the overlay.
  return (
    <View style={styles.banner} testID="third_login.banner">
      <FittedPicture source={registerPointBg} />
      <View style={[styles.bannerText, {top: 40 * k.ws}]} pointerEvents="none">
        <Text style={styles.bannerRuns}>
          <Text style={[styles.yellow, {fontSize: big}]}>{text}</Text>
          <Text style={[styles.white, {fontSize: small}]}>
            ポイント保有！注文時{' '}
          </Text>
          <Text style={[styles.white, {fontSize: big}]}>{text}</Text>
          <Text style={[styles.white, {fontSize: small}]}>{'円引き！\n'}</Text>
          <Text style={[styles.white, {fontSize: small}]}>
            世界の新商品に出会い、毎日
          </Text>
          <Text style={[styles.yellow, {fontSize: big}]}>100</Text>
          <Text style={[styles.white, {fontSize: small}]}>ポイントをGET！</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The link actions are looked up at the moment of the press, so a press while one is still null
 * does nothing. Nested text keeps the links inside the sentence's line flow.
 */
function ConsentLine({state}: {state: VOQThirdLoginState}): React.JSX.Element {
  return (
    <View style={styles.consent}>
      <Text style={styles.consentText}>
        アカウントにログインすることで、当社の
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => state._registerProtocolRecognizer?.()}>
          《利用規約》
        </Text>
        と
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => state._privacyProtocolRecognizer?.()}>
          《個人情報方針》
        </Text>
        に同意したことになります。
      </Text>
    </View>
  );
}

/**
 * Both forms call the same action; the flag changes just the look and the spoken label. The state
 * reads that flag again to choose which click to report.
 */
function SkipThirdLoginWidget({
  state,
}: {
  state: VOQThirdLoginState;
}): React.JSX.Element {
  const first = state._bFirstLaunch;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={first ? 'スキップ' : '閉じる'}
      testID="third_login.skip"
      onPress={() => state._skipLogin()}
      style={styles.skip}>
      {first ? (
        <Text style={styles.skipText}>スキップ</Text>
      ) : (
        <VOQPicture source={iconCloseBlack} style={styles.close} />
      )}
    </Pressable>
  );
}

/**
 * A picture as wide as its place, its proportions kept; the fallback shows
 * in its place when it cannot be loaded. Until the picture's own proportions
 * are known it holds a place of `holdRatio` (width ÷ height), so the buttons
 * below do not jump under a finger when it arrives.
 */
function FittedPicture({
  source,
  fallback,
  holdRatio = null,
  testID,
}: {
  source: ImageSourcePropType;
  fallback?: ImageSourcePropType;
  holdRatio?: number | null;
  testID?: string;
}): React.JSX.Element | null {
  // Goes one way: once the source has failed, the fallback stays for as long as this component is
  // mounted.
  const [failed, setFailed] = useState(false);
  const shown = failed && fallback ? fallback : source;
  // Dropped after the first failure, so a fallback that fails as well cannot set off another
  // switch.
  const onFail = fallback && !failed ? () => setFailed(true) : undefined;
  // Also serves as the child's key. Switching to the fallback therefore mounts a fresh child,
  // which works out its own proportions instead of keeping those of the failed picture.
  const uri = Image.resolveAssetSource(shown)?.uri ?? '';
  return (
    <SizedPicture
      key={uri}
      source={shown}
      uri={uri}
      onFail={onFail}
      placeRatio={holdRatio}
      testID={failed ? `${testID}.fallback` : testID}
    />
  );
}

/**
 * Needs a width-to-height ratio before it can draw. The ratio comes from the asset itself or,
 * failing that, from measuring the address; until then the place is held empty or nothing is
 * drawn.
 */
function SizedPicture({
  source,
  uri,
  onFail,
  placeRatio = null,
  testID,
}: {
  source: ImageSourcePropType;
  uri: string;
  onFail?: () => void;
  placeRatio?: number | null;
  testID?: string;
}): React.JSX.Element | null {
  // A bundled picture carries its size, so a 343 × 64 one has its ratio of about 5.36 on the first
  // render and is never measured. An address without a size starts as null.
  const [ratio, setRatio] = useState<number | null>(() => {
    const known = Image.resolveAssetSource(source);
    return known?.width && known?.height ? known.width / known.height : null;
  });
  // The parent makes a new callback on each render. Reading it through a ref lets the effect call
  // the latest one without depending on it, which would restart the measurement at every redraw.
  const failRef = useRef(onFail);
  failRef.current = onFail;
  useEffect(() => {
    if (ratio !== null) {
      return;
    }
    // Cleared on unmount or when the address changes, so a late answer cannot set a ratio or
    // report a failure for a picture no longer wanted.
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        // A zero side would give a ratio of zero, infinity or NaN, so such an answer is ignored
        // and the place stays held.
        if (live && w > 0 && h > 0) {
          setRatio(w / h);
        }
      },
      () => {
        // A picture that cannot be measured counts as failed, which makes the parent switch to its
        // fallback if it has one.
        if (live) {
          failRef.current?.();
        }
      },
    );
    return () => {
      live = false;
    };
  }, [ratio, uri]);
  // On a 375-wide window the margins leave 343, so the static picture's held place is 64 high.
  if (ratio === null) {
    return placeRatio === null ? null : (
      <View style={[styles.fitted, {aspectRatio: placeRatio}]} />
    );
  }
  // Measuring can succeed and loading still fail, so the error handler here leads to the same
  // fallback as a failed measurement.
  return (
    <VOQPicture
      source={source}
      resizeMode="contain"
      onError={onFail}
      testID={testID}
      style={[styles.fitted, {aspectRatio: ratio}]}
    />
  );
}

const {nearBlack, grey} = loginColors;

/**
 * Holds the lengths that do not scale; scaled ones are given inline, after these in the style
 * array, where later values win.
 */
const styles = lazyStyleSheet({
  page: {flex: 1, backgroundColor: '#FFFFFF'},
  margin: {flex: 1, paddingHorizontal: 16},
  layers: {flex: 1},
  scroll: {flex: 1},
  column: {alignItems: 'flex-start'},
  bottomGap: {height: 32},
  header: {alignItems: 'center'},
  slogan: {fontSize: 14, color: nearBlack, textAlign: 'center'},
  providers: {alignSelf: 'stretch', alignItems: 'center'},
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 10,
  },
  buttonLabel: {
    flex: 1,
    fontSize: 14,
    fontWeight: '600',
    color: nearBlack,
    textAlign: 'center',
  },
  divider: {alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center'},
  rule: {flex: 1, height: 1, backgroundColor: '#E0E0E0'},
  ruleLeft: {marginLeft: 64, marginRight: 12},
  ruleRight: {marginLeft: 12, marginRight: 64},
  dividerLabel: {fontSize: 14, color: grey, textAlign: 'center'},
  banner: {alignSelf: 'stretch'},
  bannerText: {position: 'absolute', left: 0, right: 0, alignItems: 'center'},
  bannerRuns: {textAlign: 'center', fontWeight: '700', fontStyle: 'italic'},
  yellow: {color: '#FFE24B'},
  white: {color: '#FFFFFF'},
  consent: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 8,
    paddingBottom: 32,
  },
  consentText: {fontSize: 12, color: grey, textAlign: 'center'},
  // Underlined: a link is told from its sentence by more than its colour.
  link: {
    color: loginColors.thirdLink,
    textDecorationLine: 'underline',
    cursor: 'pointer',
  },
  // The text (24 high) or the 24 × 24 cross stays put; the target around it is 44 high.
  skip: {
    position: 'absolute',
    top: -10,
    right: -10,
    padding: 10,
    minWidth: 44,
    zIndex: 1,
  },
  skipText: {
    fontSize: 12,
    color: grey,
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 4,
    paddingBottom: 4,
  },
  close: {width: 24, height: 24},
  fitted: {alignSelf: 'stretch', width: '100%'},
});
