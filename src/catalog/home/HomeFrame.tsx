/*
 * Gives home screens a shared frame: a logo and search row, then a scroll view with the title, the
 * caller's children and the footer. The row sits outside the scroll view, which is why it stays
 * put. The frame holds no state; a press on the search entry goes straight to the caller's
 * onSearch.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HomeFooter } from '@/catalog/home/HomeFooter';
import { SearchEntry } from '@/catalog/SearchEntry';
import { colors } from '@/ui/colors';

type Props = {
  searchHint: string;
  title: string;
  testID: string;
  onSearch: () => void;
  children: ReactNode;
};

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast. The path
 * must be a literal, because it is resolved when the app is bundled.
 */
const logo = require('../../../assets/images/loga.png') as number;

/** The frame of a home screen: the fixed logo and search row above the scrolling content. */
export function HomeFrame({ searchHint, title, testID, onSearch, children }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.topRow}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <SearchEntry
          hint={searchHint}
          onPress={onSearch}
          iconColor={colors.textMuted}
          style={styles.searchPill}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <HomeFooter />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  logo: { height: 48, width: 48 },
  searchPill: { backgroundColor: colors.surface },
  content: { paddingHorizontal: 8 },
  title: { color: colors.accent, fontSize: 24, fontWeight: 'bold', marginVertical: 8 },
});
