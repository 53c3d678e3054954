/*
 * Shows one podcast's page, from the route's id through RecordRoute to a details component that
 * draws everything from the record it receives. Liking, downloading, playing and bookmarks each
 * get the podcast's files as song maps, built on demand, but in two forms: without a subtitle for
 * what is stored, with one for what is played. Playback from the play button or a bookmark first
 * waits for the podcast to be noted as recent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Podcast } from '@/backend/records';
import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import { LikeAllHeart } from '@/catalog/title/LikeAllHeart';
import { PlayTitleButton } from '@/catalog/title/PlayTitleButton';
import { PodcastFileColumn } from '@/catalog/title/PodcastFileColumn';
import { TitleBand } from '@/catalog/title/TitleBand';
import { TitleControls } from '@/catalog/title/TitleControls';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { TitlePageFrame } from '@/catalog/title/TitlePageFrame';
import { useLikeAll } from '@/catalog/title/useLikeAll';
import { TitleDownloadControl } from '@/library/TitleDownloadControl';
import { podcastSongMap } from '@/playback/songMaps';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import type { RootStackParamList } from '@/navigation/routes';
import { RecordRoute } from '@/navigation/RecordRoute';
import { RecentService } from '@/backend/RecentService';
import { TitleBookmarks } from '@/catalog/title/TitleBookmarks';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { ShareButton } from '@/sharing/ShareButton';
import { ShareService } from '@/sharing/ShareService';
import { podcastShareText } from '@/sharing/shareTexts';
import { CatalogText } from '@/ui/CatalogText';

type Props = NativeStackScreenProps<RootStackParamList, 'PodcastPage'>;

// The card's record, else the saved answer of the query by id.
const knownPodcast = (id: string) => heldRecords.get('podcast', id) ?? PodcastService.savedById(id);

/**
 * `knownPodcast` gives what is already held or saved, and `getById` is the load by id. The latter
 * is passed detached from `PodcastService`, so it must not depend on the service being its `this`.
 */
export function PodcastPage({ route }: Props) {
  return (
    <RecordRoute
      id={route.params.id}
      known={knownPodcast}
      load={PodcastService.getById}
      linkType="podcast"
    >
      {(podcast) => <PodcastDetails podcast={podcast} />}
    </RecordRoute>
  );
}

/**
 * Expects a full record: the speaker's id, name and responsibility are read without a null check,
 * and the speaker line is a link in every case.
 */
function PodcastDetails({ podcast }: { podcast: Podcast }) {
  // Waits for the share link, then wraps it in the podcast's text; if the link fails, no text is
  // made. The dependency on `podcast` keeps the callback from sharing the details of an earlier
  // record.
  const createLink = useCallback(
    async () =>
      podcastShareText(
        podcast,
        await ShareService.buildShareLink(
          'podcast',
          podcast.id,
          podcast.audioBookDpUrl,
          podcast.name,
        ),
      ),
    [podcast],
  );
  const navigation = useStackNavigation();
  // `withSubtitle: false` decides what a like stores, since `likeAllFiles` converts these very
  // maps into the saved items. The download control below uses the same form, whereas the play
  // button and the bookmarks ask for subtitles; keep the two apart when changing one of them.
  const { allLiked, isLiking, toggleAll } = useLikeAll(podcast.files, () =>
    podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: false })),
  );

  // The cover spans 20 to 20 + 125 = 145 points, leaving 5 before the text at 150. Being 220 high,
  // it begins 100 points above the band's lower edge and hangs 120 below it. An empty podcast
  // keeps its share button but loses the heart, the download control and the play button.
  return (
    <TitlePageFrame title="Deduveve">
      <TitleBand
        coverUrl={podcast.audioBookDpUrl}
        coverWidth={125}
        coverHeight={220}
        coverLeft={20}
      >
        <CatalogText style={styles.name}>{podcast.name}</CatalogText>
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            navigation.push(
              'SpeakerProfilePage',
              heldRecords.hold('speaker', podcast.speaker.id, podcast.speaker),
            )
          }
        >
          <Text style={styles.line}>
            <Text style={styles.label}>{'Speaker: '}</Text>
            <CatalogText style={styles.person}>{podcast.speaker.name}</CatalogText>
          </Text>
        </Pressable>
        <CatalogText style={styles.responsibility}>{podcast.speaker.responsibility}</CatalogText>
      </TitleBand>
      <View style={styles.space} />
      <TitleDivider />
      <TitleControls>
        {/* A title without files has nothing to like or download. */}
        {podcast.files.length > 0 ? (
          <>
            <LikeAllHeart
              allLiked={allLiked}
              isLiking={isLiking}
              onPress={() => void toggleAll()}
            />
            <TitleDownloadControl
              files={podcast.files}
              name={podcast.name}
              songMaps={() =>
                podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: false }))
              }
            />
          </>
        ) : null}
        <ShareButton createText={createLink} />
      </TitleControls>
      <PlayTitleButton
        titleId={podcast.id}
        files={podcast.files}
        songMaps={() =>
          podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: true }))
        }
        onBeforePlay={() => RecentService.addRecentPodcast(podcast)}
      />
      <TitleBookmarks
        albumId={podcast.id}
        songMaps={() =>
          podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: true }))
        }
        onBeforePlay={async () => {
          // The `await` inside a block body drops the result, which fits the `Promise<void>` that
          // TitleBookmarks asks for. The bookmark starts after this has resolved, and not at all
          // if it rejects.
          await RecentService.addRecentPodcast(podcast);
        }}
      />
      <PodcastFileColumn podcast={podcast} />
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fontFamilies.roboto, fontSize: 22 },
  line: { marginTop: 4 },
  label: { color: colors.grey300, fontFamily: fontFamilies.poppins, fontSize: 16 },
  person: { color: colors.white, fontFamily: fontFamilies.poppinsBold, fontSize: 20 },
  responsibility: { color: colors.grey300, fontFamily: fontFamilies.poppinsLight, fontSize: 16 },
  space: { height: 32 },
});
