/** The module's colours: one palette per family of screens, shared values declared once. */

const grey = '#999999';
const white = '#FFFFFF';
const lightLine = '#EEEEEE';

/** Sign-in and social sign-in screens. */
export const loginColors = {
  nearBlack: '#1A1A1A',
  grey,
  lightGrey: '#B8B8B8',
  underline: '#E5E5E5',
  error: '#D93025',
  green: '#00B25C',
  link: '#1A73E8',
  translucentGrey: 'rgba(0, 0, 0, 0.1)',
};

/** The three settings screens. */
export const settingColors = {
  page: '#F5F5F5',
  card: white,
  text: '#333333',
  grey,
  divider: lightLine,
  red: '#F23B3B',
  blue: '#2F7CF6',
  darkGrey: '#666666',
} as const;
