import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlackTitleBar } from '@/catalog/BlackTitleBar';
import { GradientContainer } from '@/ui/GradientContainer';

type Props = { title: string; children: ReactNode };

/** The frame of a title page: black title bar and scrolling content. */
export function TitlePageFrame({ title, children }: Props) {
  return (
    <GradientContainer>
      <SafeAreaView style={styles.screen}>
        <BlackTitleBar title={title} />
        <ScrollView style={styles.content} contentContainerStyle={styles.column}>
          {children}
        </ScrollView>
      </SafeAreaView>
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  // In a wide window the rows stay a phone's or a tablet's width, their parts close together.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
