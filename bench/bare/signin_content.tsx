// Sign-in's first viewport (its texts, two inputs, the button, its six
// pictures, its fonts) drawn with plain React Native views, nothing of the
// module: the same-content baseline of the web and the native benches.
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import appIcon from '../../images/appIcon.png';
import banner from '../../images/register_weal.png';
import eye from '../../images/icon_visibility_outlined.png';
import google from '../../images/icon_google.png';
import line from '../../images/icon_line.png';
import facebook from '../../images/icon_facebook.png';

/**
 * Takes no props and holds no state or effects, so it fits the `() => JSX.Element` that
 * `runInBareShell` expects of its one screen, and nothing in it asks for a second render. The
 * inputs are uncontrolled and the pressables have no `onPress`: they are there to be mounted and
 * drawn, not to work. Adding state, handlers or a kit import here would put more than content into
 * the baseline. `styles` is a const declared further down, which is fine because it is read only
 * at render, after the module has been evaluated.
 */
export function SignInContent(): React.JSX.Element {
  // The app bar and the column stack in normal flow, while the consent text is positioned
  // absolutely, so its length never moves what is above it. Its two links are nested `Text`
  // elements, which keeps the sentence one paragraph that wraps as a whole. The provider icons can
  // use their index as key because the array is a fixed literal that is never reordered.
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.skip}>スキップ</Text>
      </View>
      <View style={styles.column}>
        <Image source={appIcon} style={styles.logo} resizeMode="contain" />
        <Text style={styles.tagline}>次世代動画ショッピング</Text>
        <View style={styles.tabs}>
          <Text style={[styles.tab, styles.tabOff]}>ログイン</Text>
          <View>
            <Text style={[styles.tab, styles.tabOn]}>新規登録</Text>
            <View style={styles.underline} />
          </View>
        </View>
        <View style={styles.form}>
          <Image source={banner} style={styles.banner} resizeMode="contain" />
          <TextInput
            style={styles.input}
            placeholder="メールアドレス"
            placeholderTextColor="#999999"
          />
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.input, styles.password]}
              placeholder="パスワード"
              placeholderTextColor="#999999"
              secureTextEntry
            />
            <Image source={eye} style={styles.eye} />
          </View>
          <Pressable style={styles.button} accessibilityRole="button">
            <Text style={styles.buttonText}>新規登録</Text>
          </Pressable>
        </View>
        <View style={styles.captionRow}>
          <View style={styles.rule} />
          <Text style={styles.caption}>各種サービスIDで登録</Text>
          <View style={styles.rule} />
        </View>
        <View style={styles.providers}>
          {[google, line, facebook].map((icon, i) => (
            <Pressable
              key={i}
              style={styles.provider}
              accessibilityRole="button">
              <Image source={icon} style={styles.providerIcon} />
            </Pressable>
          ))}
        </View>
      </View>
      <Text style={styles.consent}>
        アカウントにログインすることで、当社の
        <Text style={styles.link}>《利用規約》</Text>と
        <Text style={styles.link}>《個人情報方針》</Text>
        に同意したことになります。
      </Text>
    </View>
  );
}

/**
 * Several sizes depend on each other. On a 375 px wide page the form's 16 px side padding leaves
 * 343, exactly the banner's width. The eye's -24 left margin cancels its 24 width, so the password
 * input still fills the row and the eye lies over its right end; change both together. The form's
 * contents add up to 8 + 64 + 60 + 60 + 73 = 265, and the fixed height of 300 holds the caption
 * row in place below. The button's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: '#ffffff'},
  appBar: {height: 56, alignItems: 'flex-end', justifyContent: 'center'},
  skip: {marginRight: 32, fontSize: 12, color: '#999999'},
  column: {alignItems: 'center'},
  logo: {width: 70, height: 28},
  tagline: {marginTop: 6, fontSize: 14, color: '#1a1a1a'},
  tabs: {
    marginTop: 24,
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-around',
  },
  tab: {fontSize: 18, paddingVertical: 8},
  tabOn: {color: '#1a1a1a', fontWeight: '600'},
  tabOff: {color: '#bbbbbb', fontWeight: '500'},
  underline: {
    alignSelf: 'center',
    width: 24,
    height: 2,
    backgroundColor: '#000000',
  },
  form: {
    alignSelf: 'stretch',
    height: 300,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  banner: {width: 343, height: 64},
  input: {
    height: 48,
    marginTop: 12,
    fontSize: 16,
    borderBottomWidth: 1,
    borderColor: '#eeeeee',
  },
  passwordRow: {flexDirection: 'row', alignItems: 'center'},
  password: {flex: 1},
  eye: {width: 24, height: 24, marginLeft: -24},
  button: {
    marginTop: 35,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#00b050',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {color: '#ffffff', fontSize: 14, fontWeight: '500'},
  captionRow: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 56,
  },
  rule: {flex: 1, height: 1, backgroundColor: '#eeeeee'},
  caption: {marginHorizontal: 12, fontSize: 12, color: '#999999'},
  providers: {marginTop: 38, flexDirection: 'row', justifyContent: 'center'},
  provider: {marginHorizontal: 11},
  providerIcon: {width: 36, height: 36},
  consent: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    textAlign: 'center',
    fontSize: 12,
    color: '#999999',
  },
  link: {color: '#2f6fd8'},
});
