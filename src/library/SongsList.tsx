/*
 * Shows the saved chapters of one title and starts playback from the row that is pressed. The
 * route's `list` and `titleId` decide everything: which store is read, which playback command runs
 * and whether covers come from the device or from an address. Chapters are read once when the
 * screen is made. A press sends ids to the playback side and opens the player after that command
 * has finished.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDeviceImage } from '@/ui/useDeviceImage';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import { playback } from '@/playback/PlaybackCommands';
import { savedChapters } from '@/playback/SavedChapters';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { CatalogText } from '@/ui/CatalogText';
import { playFailed } from '@/ui/playFailure';

const cover = require('../../assets/cover.jpg') as number;

type Props = NativeStackScreenProps<RootStackParamList, 'SongsList'>;

/**
 * The chapters of one title in the library (its downloads or its liked items), oldest first,
 * read from the stores, so its address opens it again; a row plays the list from that chapter.
 */
export function SongsList({ route, navigation }: Props) {
  const { list, titleId } = route.params;
  const offline = list === 'downloads';
  // The initializer runs on the first render only, so chapters removed from the store while this
  // screen is open stay in the list until it is opened again.
  const [items] = useState(() => savedChapters(list, titleId));
  // An empty list has no first item to take the album from; the heading then falls back to
  // 'songs'.
  const heading = items.length === 0 ? null : asText(items[0].album);
  const play = async (item: PlainMap) => {
    // Only ids are passed, not the `items` shown here, so the playback side has to find the
    // chapters for itself.
    const request = { titleId, chapterId: asText(item.id) };
    if (offline) await playback().playDownloads(request);
    else await playback().playLiked(request);
    // Reached only when the command succeeded. A rejection skips the push and ends in the row's
    // `playFailed` handler, leaving the user on the list.
    navigation.push('PlayScreen');
  };

  // Row keys join the id with the index, so two entries with the same id still get different keys.
  return (
    <GradientContainer>
      <SafeAreaView style={styles.page}>
        <View style={styles.header}>
          <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()}>
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.heading} numberOfLines={1}>
            {heading ?? 'songs'}
          </Text>
          <View style={styles.balance} />
        </View>
        <FlatList
          style={styles.page}
          data={items}
          keyExtractor={(item, index) => `${asText(item.id)}-${index}`}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => void play(item).catch(playFailed('the list'))}
            >
              <View style={styles.card}>
                {offline ? <StoredCover item={item} /> : <NetworkCover item={item} />}
              </View>
              <View style={styles.texts}>
                <CatalogText style={styles.title} numberOfLines={1}>
                  {asText(item.title)}
                </CatalogText>
                <CatalogText style={styles.subtitle} numberOfLines={1}>
                  {asText(item.artist)}
                </CatalogText>
              </View>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </GradientContainer>
  );
}

/**
 * The bundled cover is painted first and the stored artwork over it, so the row has a picture
 * while `uri` is null and also if the stored file cannot be drawn.
 */
function StoredCover({ item }: { item: PlainMap }) {
  const uri = useDeviceImage(item.image === undefined ? null : asText(item.image));
  return (
    <View style={styles.cover}>
      <Image source={cover} style={StyleSheet.absoluteFill} contentFit="cover" />
      {uri !== null && <Image source={{ uri }} style={styles.cover} contentFit="cover" />}
    </View>
  );
}

/**
 * Here the image is an address to load, so the bundled cover serves as the placeholder until it
 * arrives.
 */
function NetworkCover({ item }: { item: PlainMap }) {
  return (
    <Image
      source={{ uri: asText(item.image) }}
      placeholder={cover}
      style={styles.cover}
      contentFit="cover"
    />
  );
}

/**
 * `balance` is as wide as the 24 point back icon, which keeps the heading centred: on a 360 point
 * screen the padding takes 32 and the two sides 48, leaving 280 in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  heading: { flex: 1, color: colors.white, fontSize: 20, textAlign: 'center' },
  balance: { width: 24 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  card: { borderRadius: 7, overflow: 'hidden' },
  cover: { width: 50, height: 50 },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: colors.white, fontSize: 16 },
  subtitle: { color: colors.textMuted, fontSize: 13 },
});
