import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStackNavigation } from '@/catalog/useStackNavigation';
import { MiniPlayer } from '@/player/MiniPlayer';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';

type Props = { title: string; children: ReactNode };

/** The frame of a title page: black title bar, scrolling content, the mini player below. */
export function TitlePageFrame({ title, children }: Props) {
  const navigation = useStackNavigation();
  return (
    <GradientContainer>
      <SafeAreaView style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <ScrollView style={styles.content}>{children}</ScrollView>
        <MiniPlayer />
      </SafeAreaView>
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, backgroundColor: colors.black, justifyContent: 'center' },
  back: { position: 'absolute', left: 8, padding: 8, zIndex: 1 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  content: { flex: 1 },
});
