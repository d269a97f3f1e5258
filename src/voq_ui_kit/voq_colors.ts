/**
 * The module's colours: one palette per family of screens, shared values declared once. Every
 * text and control colour meets WCAG AA on the background it is drawn on (4.5:1 for text, 3:1
 * for large text and control edges), each kept on its original hue.
 */

// #999999 and #B8B8B8 darkened: 5.1:1 on white and 4.7:1 on the settings' #F5F5F5.
const grey = '#6E6E6E';
const white = '#FFFFFF';
const lightLine = '#EEEEEE';

/** Sign-in and social sign-in screens. */
export const loginColors = {
  nearBlack: '#1A1A1A',
  grey,
  /** The unselected tab's label: it stays lighter in weight, not below AA. */
  lightGrey: grey,
  underline: '#E5E5E5',
  /** A field's underline while it has focus: 3:1 on white, so the focus is seen. */
  focusedUnderline: '#1A1A1A',
  error: '#D93025',
  /** Behind white text: #00B25C darkened to 4.6:1. */
  green: '#008746',
  link: '#1A73E8',
  /** The social sign-in screen's links: #2196F3 darkened to 4.6:1. */
  thirdLink: '#0B77CD',
  /** The "not registered" dialog's actions: #007AFF darkened to 4.7:1. */
  dialogAction: '#0070EB',
  translucentGrey: 'rgba(0, 0, 0, 0.1)',
};

/** The three settings screens. */
export const settingColors = {
  page: '#F5F5F5',
  card: white,
  text: '#333333',
  grey,
  divider: lightLine,
  /** #F23B3B darkened to 4.6:1. */
  red: '#E90F0F',
  /** #2F7CF6 darkened to 4.6:1. */
  blue: '#186DF5',
  darkGrey: '#666666',
} as const;

/**
 * The creator page's follow button. Its standard colours are given and stay as they are (white
 * on this green is 2.4:1); when the system asks for more contrast the button takes the variant.
 */
export const followColors = {
  standard: {
    box: '#4AC052',
    text: white,
    followedBox: '#F4F4F4',
    followedText: '#666666',
  },
  // The same greens darkened to 4.6:1 under white; the followed grey is already 5.2:1.
  more: {
    box: '#2E8534',
    text: white,
    followedBox: '#F4F4F4',
    followedText: '#595959',
  },
} as const;

/** The focus ring of the browser build: 3:1 against white and against the dark header picture. */
export const focusRingColor = '#1A73E8';
