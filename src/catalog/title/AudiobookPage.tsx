/*
 * Shows one audiobook's page. The route's id goes to RecordRoute with two ways of finding the
 * record, a lookup of what is already at hand and a load by id, and the record that comes back is
 * drawn by a separate details component. There the cover band, controls, play button, bookmarks
 * and file column share that single record. Song maps are passed down as functions over the
 * record's files, so they are built when a child calls for them. The play button and the bookmarks
 * both wait for the book to be noted as recent before they start playback.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Audiobook } from '@/backend/records';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import { AudiobookFileColumn } from '@/catalog/title/AudiobookFileColumn';
import { LikeAllHeart } from '@/catalog/title/LikeAllHeart';
import { PlayTitleButton } from '@/catalog/title/PlayTitleButton';
import { TitleBand } from '@/catalog/title/TitleBand';
import { TitleControls } from '@/catalog/title/TitleControls';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { TitlePageFrame } from '@/catalog/title/TitlePageFrame';
import { useLikeAll } from '@/catalog/title/useLikeAll';
import { TitleDownloadControl } from '@/library/TitleDownloadControl';
import { audiobookSongMap } from '@/playback/songMaps';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import type { RootStackParamList } from '@/navigation/routes';
import { RecordRoute } from '@/navigation/RecordRoute';
import { RecentService } from '@/backend/RecentService';
import { TitleBookmarks } from '@/catalog/title/TitleBookmarks';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { ShareButton } from '@/sharing/ShareButton';
import { ShareService } from '@/sharing/ShareService';
import { audiobookShareText } from '@/sharing/shareTexts';
import { CatalogText } from '@/ui/CatalogText';
import { ExpandableText } from '@/ui/ExpandableText';

type Props = NativeStackScreenProps<RootStackParamList, 'AudiobookPage'>;

// The card's record, else the saved answer of the query by id.
const knownAudiobook = (id: string) =>
  heldRecords.get('audiobook', id) ?? AudiobookService.savedById(id);

/**
 * Both lookups are passed as bare functions. `getById` leaves its service behind here, so it has
 * to work without `AudiobookService` as its `this`; `knownAudiobook` lives at module level and so
 * keeps one identity across renders.
 */
export function AudiobookPage({ route }: Props) {
  return (
    <RecordRoute
      id={route.params.id}
      known={knownAudiobook}
      load={AudiobookService.getById}
      linkType="audiobook"
    >
      {(audiobook) => <AudiobookDetails audiobook={audiobook} />}
    </RecordRoute>
  );
}

/**
 * A component of its own, so that its hooks run with a record already in hand. `useLikeAll` counts
 * the liked files in a state initialiser, once per mount; a new record passed to a mounted
 * instance does not recount them.
 */
function AudiobookDetails({ audiobook }: { audiobook: Audiobook }) {
  const navigation = useStackNavigation();
  // The maps come as a function because `toggleAll` needs them just for liking; unliking works
  // from `audiobook.files` alone.
  const { allLiked, isLiking, toggleAll } = useLikeAll(audiobook.files, () =>
    audiobook.files.map((file) => audiobookSongMap(audiobook, file)),
  );
  // A reader without an id has no page to open.
  const readerId = audiobook.reader.id;
  // Built once for both branches below: shown bare when the reader's id is null, otherwise wrapped
  // in a link. On a press `heldRecords.hold` runs first, as its result is the params object given
  // to `push`.
  const readerLine = (
    <Text style={styles.line}>
      <Text style={styles.label}>{'Reader:   '}</Text>
      <CatalogText style={styles.person}>{audiobook.reader.name}</CatalogText>
    </Text>
  );
  // The link has to be awaited before the text can be put together around it, and a rejected link
  // rejects the whole call. The function keeps its identity until `audiobook` is another object.
  const createLink = useCallback(
    async () =>
      audiobookShareText(
        audiobook,
        await ShareService.buildShareLink(
          'audiobook',
          audiobook.id,
          audiobook.audioBookDpUrl,
          audiobook.name,
        ),
      ),
    [audiobook],
  );

  // The cover ends at 24 + 120 = 144 points from the left, 6 short of the 150 where TitleBand
  // starts its text, so a wider cover would run under the words. With no files the heart and the
  // download control are left out and PlayTitleButton renders null, while sharing stays available.
  return (
    <TitlePageFrame title="AudioBook">
      <TitleBand
        coverUrl={audiobook.audioBookDpUrl}
        coverWidth={120}
        coverHeight={200}
        coverLeft={24}
      >
        <CatalogText style={styles.name}>{audiobook.name}</CatalogText>
        <Text style={styles.line}>
          <Text style={styles.label}>{'Author:   '}</Text>
          <CatalogText style={styles.value}>{audiobook.author}</CatalogText>
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{'Publisher:   '}</Text>
          <CatalogText style={styles.value}>{audiobook.publisher}</CatalogText>
        </Text>
        {readerId === null ? (
          readerLine
        ) : (
          <Pressable
            accessibilityRole="link"
            onPress={() =>
              navigation.push(
                'ReaderProfilePage',
                heldRecords.hold('reader', readerId, audiobook.reader),
              )
            }
          >
            {readerLine}
          </Pressable>
        )}
      </TitleBand>
      <View style={styles.description}>
        <ExpandableText
          text={audiobook.description}
          lines={4}
          style={styles.descriptionText}
          testID="description"
        />
      </View>
      <TitleControls>
        {/* A title without files has nothing to like or download. */}
        {audiobook.files.length > 0 ? (
          <>
            <LikeAllHeart
              allLiked={allLiked}
              isLiking={isLiking}
              onPress={() => void toggleAll()}
            />
            <TitleDownloadControl
              files={audiobook.files}
              name={audiobook.name}
              songMaps={() => audiobook.files.map((file) => audiobookSongMap(audiobook, file))}
            />
          </>
        ) : null}
        <ShareButton createText={createLink} />
      </TitleControls>
      <TitleDivider />
      <PlayTitleButton
        titleId={audiobook.id}
        files={audiobook.files}
        songMaps={() => audiobook.files.map((file) => audiobookSongMap(audiobook, file))}
        onBeforePlay={() => RecentService.addRecentAudiobook(audiobook)}
      />
      <TitleBookmarks
        albumId={audiobook.id}
        songMaps={() => audiobook.files.map((file) => audiobookSongMap(audiobook, file))}
        onBeforePlay={async () => {
          // Awaited without being returned, because TitleBookmarks wants a `Promise<void>` where
          // PlayTitleButton accepts any result. If this rejects, the bookmark is not played and
          // the error goes to `playFailed`.
          await RecentService.addRecentAudiobook(audiobook);
        }}
      />
      <AudiobookFileColumn audiobook={audiobook} />
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fontFamilies.roboto, fontSize: 25 },
  line: { marginTop: 4 },
  label: { color: colors.grey300, fontFamily: fontFamilies.poppins, fontSize: 14 },
  value: { color: colors.textDetail, fontFamily: fontFamilies.poppins, fontSize: 16 },
  person: { color: colors.white, fontFamily: fontFamilies.poppinsBold, fontSize: 17 },
  description: { paddingHorizontal: 16, paddingTop: 12 },
  descriptionText: { color: colors.white, fontSize: 16 },
});
