import type { TextProps } from 'react-native';

const devanagariLetter = /[\u0900-\u097F\uA8E0-\uA8FF]/gu;
const latinLetter = /[A-Za-z\u00C0-\u024F]/gu;

/**
 * Whether a text reads as Hindi: written mostly in Devanagari. The catalog mixes scripts ("भाग 3",
 * "Play भाग 3"), so the letters of each script are counted rather than the first one looked at.
 */
export function isHindi(text: string): boolean {
  const devanagari = text.match(devanagariLetter)?.length ?? 0;
  const latin = text.match(latinLetter)?.length ?? 0;
  return devanagari > 0 && devanagari >= latin;
}

/** The props that tell assistive technology a text's language; none for English, the UI's own. */
export type LanguageProps = Pick<TextProps, 'accessibilityLanguage'>;

export type LanguageOf = (text: string) => LanguageProps;
