import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HomeFooter } from '@/catalog/home/HomeFooter';
import { colors } from '@/ui/colors';

type Props = {
  searchHint: string;
  title: string;
  testID: string;
  onSearch: () => void;
  children: ReactNode;
};

const logo = require('../../../assets/images/loga.png') as number;

/** The frame of a home screen: the fixed logo and search row above the scrolling content. */
export function HomeFrame({ searchHint, title, testID, onSearch, children }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.topRow}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Pressable
          style={styles.search}
          accessibilityRole="search"
          accessibilityLabel={searchHint}
          onPress={onSearch}
        >
          <MaterialIcons name="search" size={22} color="#9E9E9E" />
          <TextInput
            style={styles.searchText}
            editable={false}
            pointerEvents="none"
            placeholder={searchHint}
            placeholderTextColor="#9E9E9E"
          />
        </Pressable>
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
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(158, 158, 158, 0.15)',
  },
  searchText: { flex: 1, marginLeft: 8, color: colors.grey300, fontSize: 15 },
  content: { paddingHorizontal: 8 },
  title: { color: colors.accent, fontSize: 24, fontWeight: 'bold', marginVertical: 8 },
});
