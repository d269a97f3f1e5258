import {loginColors} from '../../voq_ui_kit/voq_colors';
import React, {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {renderer} from '../../voq_ui_kit/voq_renderer';
import {useReduceMotion} from '../../voq_ui_kit/voq_system_settings';
import {useTextScale} from '../../voq_ui_kit/voq_text_scale';
import {
  VOQTabIndicatorView,
  voqLoginTabIndicator,
} from '../../voq_ui_kit/voq_underline_tab_indicator';
import type {VOQTabController} from './voq_login_controls';

const tabHeight = 46;
const moveDuration = 300;
const {useNativeDriver} = renderer;

/** Where the pages stand, in tabs (0 to length − 1); shared by the bar and the pages. */
export function useTabPosition(controller: VOQTabController): Animated.Value {
  const [position] = useState(() => new Animated.Value(controller.index));
  return position;
}

/**
 * The tab bar: equal tabs, the selected label dark and semi-bold, the short
 * underline following the pages. `selected` is the index at the last redraw.
 */
export const VOQLoginTabBar = memo(function VOQLoginTabBarView({
  controller,
  position,
  labels,
  width,
  selected: selectedIndex,
}: {
  controller: VOQTabController;
  position: Animated.Value;
  labels: readonly string[];
  width: number;
  selected: number;
}): React.JSX.Element {
  const tabWidth = width / labels.length;
  // Taller at a larger text size, the underline still at its foot.
  const barHeight = tabHeight * useTextScale();
  const tab = {left: 0, top: 0, width: tabWidth, height: barHeight};
  return (
    <View style={[styles.bar, {width, height: barHeight}]} role="tablist">
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => controller.animateTo(i)}
            role="tab"
            accessibilityState={{selected}}
            testID={`login.tab.${i}`}>
            <Text style={selected ? styles.selected : styles.unselected}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            width: tabWidth,
            height: barHeight,
            transform: [{translateX: Animated.multiply(position, tabWidth)}],
          },
        ]}>
        <VOQTabIndicatorView
          indicator={voqLoginTabIndicator}
          tab={tab}
          testID="login.tab.indicator"
        />
      </Animated.View>
    </View>
  );
});

const allPages = (count: number): ReadonlySet<number> =>
  new Set(Array.from({length: count}, (_, i) => i));

/**
 * The tab pages side by side, following the controller both ways: a change
 * of index moves the pages, a swipe changes the index. A page is built while
 * it shows; once the pages rest, the hidden one is let go.
 */
export function VOQTabPager({
  controller,
  position,
  width,
  height,
  count,
  renderPage,
  onTap,
}: {
  controller: VOQTabController;
  position: Animated.Value;
  width: number;
  height: number;
  count: number;
  renderPage: (index: number) => ReactNode;
  /** A tap on the pages outside any control. */
  onTap: () => void;
}): React.JSX.Element {
  const [shown, setShown] = useState<ReadonlySet<number>>(
    () => new Set([controller.index]),
  );
  const widthRef = useRef(width);
  widthRef.current = width;
  // With less motion asked for, the pages and the underline jump to the chosen tab.
  const reduceMotion = useReduceMotion();
  const durationRef = useRef(moveDuration);
  durationRef.current = reduceMotion ? 0 : moveDuration;

  useEffect(() => {
    const rest = () => setShown(new Set([controller.index]));
    const unfollow = controller.follow((index, animate) => {
      position.stopAnimation();
      if (!animate) {
        position.setValue(index);
        rest();
        return;
      }
      setShown(allPages(count));
      Animated.timing(position, {
        toValue: index,
        duration: durationRef.current,
        useNativeDriver,
      }).start(({finished}) => {
        if (finished) {
          rest();
        }
      });
    });
    return unfollow;
  }, [controller, position, count]);

  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  const pan = useMemo(() => {
    let start = controller.index;
    let dragging = false;
    const last = count - 1;
    const clamp = (v: number) => Math.min(last, Math.max(0, v));
    const swiping = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const settle = () => {
      Animated.timing(position, {
        toValue: controller.index,
        duration: durationRef.current,
        useNativeDriver,
      }).start(({finished}) => {
        if (finished) {
          setShown(new Set([controller.index]));
        }
      });
    };
    return PanResponder.create({
      // A touch no control of the page takes is a tap on the background, or a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => swiping(g),
      onPanResponderGrant: () => {
        start = controller.index;
        dragging = false;
      },
      onPanResponderMove: (_e, g) => {
        if (!dragging && swiping(g)) {
          // The other page is built only once the pages start to move.
          dragging = true;
          position.stopAnimation();
          setShown(allPages(count));
        }
        if (dragging) {
          position.setValue(clamp(start - g.dx / widthRef.current));
        }
      },
      onPanResponderRelease: (_e, g) => {
        if (!dragging) {
          onTapRef.current();
          return;
        }
        const target = clamp(
          Math.round(start - (g.dx + g.vx * 200) / widthRef.current),
        );
        if (target !== controller.index) {
          controller.animateTo(target);
        } else {
          settle();
        }
      },
      onPanResponderTerminate: () => {
        if (dragging) {
          settle();
        }
      },
    });
  }, [controller, position, count]);

  return (
    <View style={[styles.pager, {width, height}]} {...pan.panHandlers}>
      <Animated.View
        style={[
          styles.strip,
          {
            width: width * count,
            height,
            transform: [{translateX: Animated.multiply(position, -width)}],
          },
        ]}>
        {Array.from({length: count}, (_, i) => (
          <View
            key={i}
            style={{width, height}}
            testID={`login.page.${i}`}
            aria-hidden={i !== controller.index}>
            {shown.has(i) ? (
              <VOQTabPageScroll
                height={height}
                testID={`login.page.${i}.scroll`}>
                {renderPage(i)}
              </VOQTabPageScroll>
            ) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * A tab page in its fixed box. Messages under the fields can make the page
 * taller than the box; only then does it scroll, so every control stays
 * reachable, and a page that fits stays where it is.
 */
function VOQTabPageScroll({
  height,
  testID,
  children,
}: {
  height: number;
  testID: string;
  children: ReactNode;
}): React.JSX.Element {
  const [contentHeight, setContentHeight] = useState(0);
  // Half a pixel of slack: a page that fits may measure a rounding over.
  const tall = contentHeight > height + 0.5;
  const scroll = useRef<ScrollView>(null);
  const wasTall = useRef(false);
  // Back to the top once the page fits again; a page that never scrolled is
  // there already (and asking would force a layout while the screen opens).
  useEffect(() => {
    if (tall) {
      wasTall.current = true;
    } else if (wasTall.current) {
      wasTall.current = false;
      scroll.current?.scrollTo({y: 0, animated: false});
    }
  }, [tall]);
  return (
    <ScrollView
      ref={scroll}
      scrollEnabled={tall}
      onContentSizeChange={(_w, h) => setContentHeight(h)}
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical={false}
      // Presses reach the controls while a field has focus, as outside a scroll view.
      keyboardShouldPersistTaps="always"
      nestedScrollEnabled
      testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = lazyStyleSheet({
  bar: {height: tabHeight, flexDirection: 'row'},
  tab: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  selected: {fontSize: 18, fontWeight: '600', color: loginColors.nearBlack},
  unselected: {fontSize: 18, fontWeight: '500', color: loginColors.lightGrey},
  indicator: {position: 'absolute', left: 0, top: 0, height: tabHeight},
  pager: {overflow: 'hidden'},
  strip: {flexDirection: 'row'},
});
