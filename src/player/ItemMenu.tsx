/*
 * Shows a small menu that leads from the playing item to its title's page or to the page of its
 * reader or speaker. The item carries only the title's id, so a choice first looks up the full
 * record and then derives the route from it. The record is handed to the held records, whose
 * result becomes the route's parameters. Finding nothing and failing to look up end the same way,
 * in one log entry with the navigation unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import { log } from '@/logging/log';
import type { MediaItem } from '@/playback/MediaItem';
import type { DialogContext } from '@/ui/DialogHost';
import { playerColors } from '@/player/playerColors';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * A union with one member per route. Indexing the mapped type by its own keys ties each name to
 * its parameters, so a page name paired with another page's parameters doesn't compile.
 */
type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * The page of the item's title ("View Album") or of its reader or speaker ("View Artist"), or
 * null when the lookup finds none.
 */
async function pageFor(mediaItem: MediaItem, artist: boolean): Promise<Route | null> {
  const titleId = String(mediaItem.extras?.album_id ?? '');
  // The genre decides which service is asked: exactly "Audiobook" goes to the audiobooks, and
  // every other value, a missing one included, is looked up as a podcast.
  if (mediaItem.genre === 'Audiobook') {
    const audiobook = await AudiobookService.getById(titleId);
    if (audiobook === null) return null;
    if (!artist) {
      return { name: 'AudiobookPage', params: heldRecords.hold('audiobook', titleId, audiobook) };
    }
    const { reader } = audiobook;
    // A reader can come without an id, and then there is no profile to open; the caller treats
    // this null like a title that wasn't found.
    if (reader.id === null) return null;
    return { name: 'ReaderProfilePage', params: heldRecords.hold('reader', reader.id, reader) };
  }
  const podcast = await PodcastService.getById(titleId);
  if (podcast === null) return null;
  const { speaker } = podcast;
  return artist
    ? { name: 'SpeakerProfilePage', params: heldRecords.hold('speaker', speaker.id, speaker) }
    : { name: 'PodcastPage', params: heldRecords.hold('podcast', titleId, podcast) };
}

/** Opens the item menu: the pages of the item's title and of the person behind it. */
export function showItemMenu(mediaItem: MediaItem, dialogs: DialogContext): void {
  dialogs.showDialog(<ItemMenu mediaItem={mediaItem} dialogs={dialogs} />, 'Item menu');
}

function ItemMenu({ mediaItem, dialogs }: { mediaItem: MediaItem; dialogs: DialogContext }) {
  const navigation = useNavigation();
  // The loose comparison rules out both null and undefined, so "View Album" appears only when
  // there is an id to look up.
  const hasTitle = mediaItem.extras?.album_id != null;
  const hasArtist = mediaItem.artist !== undefined;

  const open = async (artist: boolean) => {
    // Closed before the lookup starts, so the menu doesn't linger over a slow request and can't be
    // pressed a second time.
    dialogs.closeDialog();
    try {
      const route = await pageFor(mediaItem, artist);
      // Thrown inside the try so that an empty result reaches the same log entry as a failed
      // request.
      if (route === null) throw new Error(`No title ${String(mediaItem.extras?.album_id)}`);
      // Closing the player and opening the page in one step keeps the player off the back stack.
      navigation.dispatch(StackActions.replace(route.name, route.params));
    } catch (error) {
      log.error('Failed to open the page of the playing item', error);
    }
  };

  return (
    <View>
      {hasTitle ? (
        <MenuRow icon="album" label="View Album" onPress={() => void open(false)} />
      ) : null}
      {hasArtist ? (
        <MenuRow icon="person" label="View Artist" onPress={() => void open(true)} />
      ) : null}
    </View>
  );
}

type MenuRowProps = { icon: 'album' | 'person'; label: string; onPress: () => void };

function MenuRow({ icon, label, onPress }: MenuRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={playerColors.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { color: playerColors.text, fontSize: 16, marginLeft: 16 },
});
