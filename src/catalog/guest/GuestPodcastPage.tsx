/*
 * Shows one podcast to a guest, given only the id in the route. RecordRoute receives two ways to
 * the record: a lookup among the held records, and a loader that searches the open guest list.
 * Once it has a podcast, its child function draws the cover, name and speaker in GuestTitleFrame,
 * with the podcast's files below.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import { GuestTitleFrame } from '@/catalog/guest/GuestTitleFrame';
import { PodcastFileColumn } from '@/catalog/title/PodcastFileColumn';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { RecordRoute } from '@/navigation/RecordRoute';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';

type Props = NativeStackScreenProps<RootStackParamList, 'GuestPodcastPage'>;

/**
 * The 'guestPodcast' key must match the one used with hold where this page is pushed, or the
 * record handed over is not found here.
 */
const knownPodcast = (id: string) => heldRecords.get('guestPodcast', id);

// A guest sees only the podcasts of the open guest list.
async function guestPodcast(id: string): Promise<Podcast | null> {
  // The whole guest list is fetched and searched, so an id outside it gives null even if such a
  // podcast exists. A failed fetch is not caught here and rejects to the caller.
  const titles = await PodcastService.getForGuests();
  return titles.find((title) => title.id === id) ?? null;
}

/** A guest's podcast page: the podcast and its episodes, which play as on the member page. */
export function GuestPodcastPage({ route }: Props) {
  return (
    <RecordRoute id={route.params.id} known={knownPodcast} load={guestPodcast}>
      {(podcast) => <GuestPodcast podcast={podcast} />}
    </RecordRoute>
  );
}

function GuestPodcast({ podcast }: { podcast: Podcast }) {
  // With hang 125 and a height of 220, the cover starts 95 above the band's lower edge and ends
  // 125 below it.
  return (
    <GuestTitleFrame
      coverUrl={podcast.audioBookDpUrl}
      coverWidth={125}
      coverHeight={220}
      hang={125}
      texts={
        <>
          <CatalogText style={styles.name}>{podcast.name}</CatalogText>
          <Text style={styles.line}>
            {'Speaker: '}
            <CatalogText style={styles.speaker}>{podcast.speaker.name}</CatalogText>
          </Text>
          <CatalogText style={styles.responsibility}>{podcast.speaker.responsibility}</CatalogText>
          <View style={styles.space16} />
          <TitleDivider />
          <View style={styles.space8} />
        </>
      }
    >
      <View style={styles.space16} />
      <PodcastFileColumn podcast={podcast} />
    </GuestTitleFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fontFamilies.roboto, fontSize: 25 },
  line: { color: colors.grey300, fontSize: 15, marginTop: 4 },
  speaker: { color: colors.white, fontFamily: fontFamilies.poppinsBold, fontSize: 15 },
  responsibility: { color: colors.grey300, fontFamily: fontFamilies.poppins, fontSize: 15 },
  space16: { height: 16 },
  space8: { height: 8 },
});
