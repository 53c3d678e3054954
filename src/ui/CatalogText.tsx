import { Text, type TextProps } from 'react-native';

import { languageOf } from '@/ui/textLanguage';

type Props = Omit<TextProps, 'children'> & { children: string };

/** A text from the catalog or the listener, marked as Hindi when it is written in Devanagari. */
export function CatalogText({ children, ...props }: Props) {
  return (
    <Text {...languageOf(children)} {...props}>
      {children}
    </Text>
  );
}
