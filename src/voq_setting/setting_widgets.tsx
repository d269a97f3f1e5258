import {settingColors} from '../voq_ui_kit/voq_colors';
import React, {memo} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {isIOS} from '../voq_kit/voq_platform';
import {useTitleFocus} from '../voq_ui_kit/voq_focus';

/**
 * A chevron drawn from two borders, so no picture is needed. One view: its
 * margin makes the square box of one and a half times its size that it is
 * centred in.
 */
export function VOQChevron({
  direction = 'right',
  color = settingColors.grey,
  size = 8,
  weight = 1.5,
}: {
  direction?: 'left' | 'right';
  color?: string;
  size?: number;
  weight?: number;
}): React.JSX.Element {
  return (
    <View
      pointerEvents="none"
      style={{
        width: size,
        height: size,
        margin: size / 4,
        borderTopWidth: weight,
        borderRightWidth: weight,
        borderColor: color,
        transform: [{rotate: direction === 'right' ? '45deg' : '-135deg'}],
      }}
    />
  );
}

/**
 * The title bar of a settings screen: centred title, back arrow at the
 * leading edge. Drawn again only when its props or the insets change, not at
 * every redraw of its screen.
 */
export const VOQTitleBar = memo(function VOQTitleBarView({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const height = isIOS() ? 44 : 56;
  const heading = useTitleFocus<Text>();
  return (
    <View
      style={[
        styles.titleBar,
        // At least its height; taller when a large text size needs it.
        {paddingTop: insets.top, minHeight: insets.top + height},
      ]}>
      <Text
        ref={heading}
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        style={[styles.back, {top: insets.top}]}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="戻る"
        testID={backTestID}
        hitSlop={8}>
        <VOQChevron
          direction="left"
          color={settingColors.text}
          size={11}
          weight={2}
        />
      </Pressable>
    </View>
  );
});

export function VOQCard({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.card, style]}>{children}</View>;
}

const onWeb = Platform.OS === 'web';

/**
 * A tappable row: the whole row takes the tap. A row that shows a value besides its label
 * gives it as the button's value on a device; on the web a button has no value, so such a
 * row is named by all its texts in order ("新着情報通知OFF…"), none of what it shows left out.
 */
export function VOQRow({
  label,
  value,
  onPress,
  testID,
  children,
  style,
}: {
  label: string;
  /** What the row shows besides its label (a state or an address). */
  value?: string;
  onPress: () => void;
  testID?: string;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value === undefined || !onWeb ? label : undefined}
      accessibilityValue={
        value === undefined || onWeb ? undefined : {text: value}
      }
      testID={testID}
      style={({pressed}) => [styles.row, style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

/** A text row with the grey chevron at its trailing end. */
export function VOQTextRow({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <VOQRow label={text} onPress={onPress} testID={testID}>
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
      <VOQChevron />
    </VOQRow>
  );
}

/** Thin divider between rows of one card, inset from both edges. */
export function VOQDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

export const styles = lazyStyleSheet({
  page: {flex: 1, backgroundColor: settingColors.page},
  titleBar: {
    backgroundColor: settingColors.card,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: settingColors.text,
    maxWidth: '70%',
    paddingVertical: 4,
  },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 52,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    backgroundColor: settingColors.card,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    overflow: 'hidden',
  },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {backgroundColor: '#F0F0F0'},
  rowText: {flex: 1, fontSize: 15, color: settingColors.text},
  greyText: {fontSize: 14, color: settingColors.grey},
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: settingColors.divider,
    marginHorizontal: 16,
  },
});
