/*
 * Shows one audiobook to a guest, found by the id in the route. The record route is given two ways
 * to find it: a lookup among held records, which answers at once, and a load that searches the
 * guest list. Whichever record results is handed to the inner component, which lays out the
 * title's texts and its files.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { GuestTitleFrame } from '@/catalog/guest/GuestTitleFrame';
import { AudiobookFileColumn } from '@/catalog/title/AudiobookFileColumn';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { RecordRoute } from '@/navigation/RecordRoute';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';

type Props = NativeStackScreenProps<RootStackParamList, 'GuestAudiobookPage'>;

/**
 * The 'guestAudiobook' kind must match the one the guest cards hold under; the member cards use
 * 'audiobook'. This function and the loader live outside the component, so they stay the same
 * between renders.
 */
const knownAudiobook = (id: string) => heldRecords.get('guestAudiobook', id);

// A guest sees only the titles of the open guest list.
async function guestAudiobook(id: string): Promise<Audiobook | null> {
  // An id missing from the list gives null, even if it names a title members can open. A failed
  // request is not caught here and rejects to the caller.
  const titles = await AudiobookService.getForGuests();
  return titles.find((title) => title.id === id) ?? null;
}

/** A guest's audiobook page: the title and its files, which play as on the member page. */
export function GuestAudiobookPage({ route }: Props) {
  return (
    <RecordRoute id={route.params.id} known={knownAudiobook} load={guestAudiobook}>
      {(audiobook) => <GuestAudiobook audiobook={audiobook} />}
    </RecordRoute>
  );
}

/**
 * Needs a complete record, so it is only rendered from the route's callback. In each line the
 * outer text colours the label grey and the nested one sets the value's own font and white.
 */
function GuestAudiobook({ audiobook }: { audiobook: Audiobook }) {
  return (
    <GuestTitleFrame
      coverUrl={audiobook.audioBookDpUrl}
      coverWidth={145}
      coverHeight={190}
      hang={140}
      texts={
        <>
          <CatalogText style={styles.name}>{audiobook.name}</CatalogText>
          <Text style={styles.line}>
            {'Author: '}
            <CatalogText style={styles.value}>{audiobook.author}</CatalogText>
          </Text>
          <Text style={styles.line}>
            {'Publisher: '}
            <CatalogText style={styles.value}>{audiobook.publisher}</CatalogText>
          </Text>
          <Text style={styles.line}>
            {'Reader: '}
            <CatalogText style={styles.value}>{audiobook.reader.name}</CatalogText>
          </Text>
          <View style={styles.after} />
        </>
      }
    >
      <View style={styles.gap} />
      <TitleDivider />
      <View style={styles.gap} />
      <AudiobookFileColumn audiobook={audiobook} />
    </GuestTitleFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fontFamilies.roboto, fontSize: 25 },
  line: { color: colors.grey300, fontSize: 15, marginTop: 4 },
  value: { color: colors.white, fontFamily: fontFamilies.poppinsBold, fontSize: 15 },
  after: { height: 55 },
  gap: { height: 4 },
});
