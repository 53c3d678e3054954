/*
 * Shows a podcast's page from the record carried in the route itself, with controls to like and
 * download all its files and the list of files below. Unlike `PodcastPage` it loads nothing, shows
 * the speaker as plain text instead of a link, and has neither a share button nor bookmarks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { LikeAllHeart } from '@/catalog/title/LikeAllHeart';
import { PodCastFileColumn } from '@/catalog/title/PodCastFileColumn';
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

type Props = NativeStackScreenProps<RootStackParamList, 'PodcastProfilePage'>;

export function PodcastProfilePage({ route }: Props) {
  // The whole podcast must be in the parameters, files and speaker included, because an id alone
  // would leave the page nothing to draw.
  const { podcast } = route.params;
  // The maps are built by a callback, in the order of `podcast.files` and without subtitles, the
  // same form the download control below gets.
  const { allLiked, isLiking, toggleAll } = useLikeAll(podcast.files, () =>
    podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: false })),
  );

  // The band takes the same cover measures as `PodcastPage`: 20 from the left plus 125 wide ends
  // at 145, before the texts begin at 150.
  return (
    <TitlePageFrame title="Deduveve">
      <TitleBand
        coverUrl={podcast.audioBookDpUrl}
        coverWidth={125}
        coverHeight={220}
        coverLeft={20}
      >
        <Text style={styles.name}>{podcast.name}</Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{'Speaker: '}</Text>
          <Text style={styles.person}>{podcast.speaker.name}</Text>
        </Text>
        <Text style={styles.responsibility}>{podcast.speaker.responsibility}</Text>
      </TitleBand>
      <View style={styles.space} />
      <TitleDivider />
      <TitleControls>
        <LikeAllHeart allLiked={allLiked} isLiking={isLiking} onPress={toggleAll} />
        <TitleDownloadControl
          files={podcast.files}
          name={podcast.name}
          songMaps={() =>
            podcast.files.map((file) => podcastSongMap(podcast, file, { withSubtitle: false }))
          }
        />
      </TitleControls>
      <PodCastFileColumn podcast={podcast} />
    </TitlePageFrame>
  );
}

/**
 * The same values as the styles of `PodcastPage`, held separately, so a change to the look of one
 * page doesn't reach the other.
 */
const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fontFamilies.roboto, fontSize: 22 },
  line: { marginTop: 4 },
  label: { color: colors.grey300, fontFamily: fontFamilies.poppins, fontSize: 16 },
  person: { color: colors.white, fontFamily: fontFamilies.poppinsBold, fontSize: 20 },
  responsibility: { color: colors.grey300, fontFamily: fontFamilies.poppinsLight, fontSize: 16 },
  space: { height: 32 },
});
