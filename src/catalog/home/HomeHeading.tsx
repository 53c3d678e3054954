/*
 * Draws a section heading whose accessibility and language props are spread in from shared
 * helpers. The size comes after the base style in the array, so it applies per heading.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { sectionHeading } from '@/ui/sectionHeading';
import { languageOf } from '@/ui/textLanguage';

type Props = { text: string; size?: number };

export function HomeHeading({ text, size = 20 }: Props) {
  return (
    <Text style={[styles.heading, { fontSize: size }]} {...sectionHeading} {...languageOf(text)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.grey300, fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
});
