import React, {memo} from 'react';
import {Pressable, Text, View} from 'react-native';
import {VOQPicture} from '../../voq_ui_kit/voq_picture';
import {minTarget, touchTarget} from '../../voq_ui_kit/voq_touch_target';
import {lazyStyleSheet} from '../../voq_ui_kit/voq_lazy_style_sheet';
import {loginColors} from '../../voq_ui_kit/voq_colors';
import type {VOQLoginPageState} from './voq_login_page_state';
import {providerIcons} from '../providers/voq_provider_icons';
import {
  loginColumn,
  providerRow,
  type VOQLoginPageProvider,
} from '../providers/voq_providers';

const VOQOtherLoginDesc = memo(
  function VOQOtherLoginDescView(): React.JSX.Element {
    return (
      <View style={styles.desc} testID="login.providers.caption">
        <View style={styles.descLine} />
        <View style={styles.descGap} />
        <Text style={styles.descText}>各種サービスIDで登録</Text>
        <View style={styles.descGap} />
        <View style={styles.descLine} />
      </View>
    );
  },
);

/** The caption above the provider row. */
export function _otherLoginDesc(): React.JSX.Element {
  return <VOQOtherLoginDesc />;
}

/** The provider buttons this platform offers, rebuilt at every redraw. */
export function otherLogin(state: VOQLoginPageState): React.JSX.Element {
  return (
    <VOQOtherLogin
      shown={state.shownProviders().join(',')}
      onPress={provider => {
        // A failed click event starts no flow; nothing more to do.
        state._onProviderPressed(provider).catch(() => {});
      }}
    />
  );
}

/** The provider buttons; `shown` is their comma-joined list, so an unchanged row is not redrawn. */
const VOQOtherLogin = memo(
  function VOQOtherLoginView({
    shown,
    onPress,
  }: {
    shown: string;
    onPress: (provider: VOQLoginPageProvider) => void;
  }): React.JSX.Element {
    return (
      <View style={styles.providers} testID="login.providers">
        {(shown.split(',') as VOQLoginPageProvider[]).map(provider => (
          <Pressable
            key={provider}
            onPress={() => onPress(provider)}
            accessibilityRole="button"
            accessibilityLabel={loginColumn(provider).label}
            style={providerTarget}
            testID={`login.provider.${provider}`}>
            <VOQPicture
              source={providerIcons[providerRow(provider).icon]}
              style={styles.providerIcon}
            />
          </Pressable>
        ))}
      </View>
    );
  },
  (a, b) => a.shown === b.shown,
);

// 44 × 44 around the 36 × 36 icon: 4 into the gaps at the sides, 8 into the room above it,
// none below, where the consent line may be pinned close.
const providerTarget = {
  ...touchTarget(36, minTarget),
  paddingTop: 8,
  marginTop: -8,
};

const styles = lazyStyleSheet({
  desc: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  descLine: {
    width: 56,
    height: 1,
    backgroundColor: loginColors.translucentGrey,
  },
  descGap: {width: 16},
  descText: {fontSize: 12, fontWeight: '400', color: loginColors.grey},
  providers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 22,
  },
  providerIcon: {width: 36, height: 36},
});
