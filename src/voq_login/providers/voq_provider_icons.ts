import type {ImageSourcePropType} from 'react-native';
import iconTiktok from '../../../images/icon-tiktok.png';
import iconTwitter from '../../../images/icon-twitter.png';
import iconApple from '../../../images/icon_apple.png';
import iconEmail from '../../../images/icon_email.png';
import iconFacebook from '../../../images/icon_facebook.png';
import iconGoogle from '../../../images/icon_google.png';
import iconLine from '../../../images/icon_line.png';

/** The sign-in entries' pictures, by the asset path the provider table names. */
export const providerIcons: Readonly<Record<string, ImageSourcePropType>> = {
  'images/icon_line.png': iconLine,
  'images/icon_google.png': iconGoogle,
  'images/icon_facebook.png': iconFacebook,
  'images/icon_apple.png': iconApple,
  'images/icon-twitter.png': iconTwitter,
  'images/icon-tiktok.png': iconTiktok,
  'images/icon_email.png': iconEmail,
};
