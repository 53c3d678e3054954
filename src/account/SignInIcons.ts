import createIconSet from '@expo/vector-icons/createIconSet';

// FontAwesome's two marks, cut out of it by scripts/makeFonts.mjs: the sign-in screen then loads
// about one kilobyte of icon font instead of the whole set.
const glyphs = { google: 0xf1a0, apple: 0xf179 };

/** The Google and Apple marks of the sign-in buttons. */
export const SignInIcons = createIconSet(
  glyphs,
  'SignInIcons',
  require('../../assets/fonts/SignInIcons.ttf'),
);
