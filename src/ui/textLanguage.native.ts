import { isHindi, type LanguageOf, type LanguageProps } from '@/ui/TextLanguagePort';

// Read by VoiceOver; TalkBack picks the voice from the text itself.
const hindi: LanguageProps = { accessibilityLanguage: 'hi-IN' };

export const languageOf = ((text: string) => (isHindi(text) ? hindi : {})) satisfies LanguageOf;
