import { isHindi, type LanguageOf, type LanguageProps } from '@/ui/TextLanguagePort';

// React Native's types have no `lang`; react-native-web writes it on the element.
const hindi = { lang: 'hi' } as unknown as LanguageProps;

export const languageOf = ((text: string) => (isHindi(text) ? hindi : {})) satisfies LanguageOf;
