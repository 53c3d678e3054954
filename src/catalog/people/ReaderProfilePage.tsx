/*
 * Shows a reader's page by finding the reader's record from the route's id and filling the shared
 * person page with it. A held record can serve at once, and the service supplies it otherwise. The
 * inner component exists because the share text and the contact action need the record itself.
 * Contact writes to the reader's own address, and the titles are the audiobooks fetched for the
 * same id.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { mailTo } from '@/platform/mailTo';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import { log } from '@/logging/log';
import { ReaderService } from '@/backend/queries/ReaderService';
import type { Reader } from '@/backend/records';
import { BookCard } from '@/catalog/cards/BookCard';
import { PersonPage } from '@/catalog/people/PersonPage';
import { RecordRoute } from '@/navigation/RecordRoute';
import type { RootStackParamList } from '@/navigation/routes';
import { ShareService } from '@/sharing/ShareService';
import { readerShareText } from '@/sharing/shareTexts';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

type Props = NativeStackScreenProps<RootStackParamList, 'ReaderProfilePage'>;

/**
 * These two live outside the components so that they stay the same functions between renders,
 * which the person page requires of its `loadTitles`.
 */
const knownReader = (id: string) => heldRecords.get('reader', id);
const loadReaderTitles = (id: string) => AudiobookService.getByReader(id);

/** A reader with every audiobook the reader narrated. */
export function ReaderProfilePage({ route }: Props) {
  const { id } = route.params;
  return (
    <RecordRoute id={id} known={knownReader} load={ReaderService.getReaderById} linkType="reader">
      {(reader) => <ReaderPage id={id} reader={reader} />}
    </RecordRoute>
  );
}

function ReaderPage({ id, reader }: { id: string; reader: Reader }) {
  // Memoised because the person page needs a stable identity; a new function is made only for
  // another id or record. The share link is built when the function is called, not when the page
  // renders.
  const createShareText = useCallback(
    async () =>
      readerShareText(
        reader,
        await ShareService.buildShareLink('reader', id, reader.dpPhotoUrl, reader.name ?? ''),
      ),
    [id, reader],
  );

  // A reader without an address would get a mail to "null".
  const contact = () => {
    // Returning here also narrows the address to a non-null value for the call below.
    if (reader.email === null) {
      ShowSnackBar.showSnackBar('No e-mail address for this reader');
      return;
    }
    // `mailTo` is not awaited, so its rejection is caught here and logged as a warning; otherwise
    // it would be an unhandled rejection.
    mailTo(reader.email).catch(log.failure('The mail did not open', 'warn'));
  };

  // The responsibility goes through `String`, so null becomes the text "null" and the comparison
  // yields false, which React draws as nothing. Any other value shows with a space before it.
  return (
    <PersonPage
      heading="Reader"
      personId={id}
      name={reader.name}
      photoUrl={reader.dpPhotoUrl}
      about={
        String(reader.responsibility) !== 'null' && (
          <Text style={styles.responsibility}>{` ${String(reader.responsibility)}`}</Text>
        )
      }
      bandDivisor={5}
      whiteCircle={false}
      onContact={contact}
      createShareText={createShareText}
      loadTitles={loadReaderTitles}
      messages={{
        loading: `Fetching Audiobooks by ${reader.name}...`,
        failed: `The audiobooks of ${reader.name} could not be fetched.`,
        empty: `No audiobooks read by ${reader.name} yet.`,
      }}
      testID="reader-titles"
      aspect={9 / 16}
      renderCard={(audiobook) => <BookCard audiobook={audiobook} />}
    />
  );
}

const styles = StyleSheet.create({
  responsibility: {
    color: colors.grey300,
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 16,
    textAlign: 'center',
  },
});
