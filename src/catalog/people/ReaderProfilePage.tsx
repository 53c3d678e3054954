import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { mailTo } from '@/platform/mailTo';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import { BookCard } from '@/catalog/cards/BookCard';
import { PageMessage } from '@/catalog/PageMessage';
import { PersonHeader } from '@/catalog/people/PersonHeader';
import { TitleGrid } from '@/catalog/cards/TitleGrid';
import { usePersonTitles } from '@/catalog/people/usePersonTitles';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { TitlePageFrame } from '@/catalog/title/TitlePageFrame';
import { log } from '@/logging/log';
import type { RootStackParamList } from '@/navigation/routes';
import { ShareService } from '@/sharing/ShareService';
import { readerShareText } from '@/sharing/shareTexts';
import { useShare } from '@/sharing/useShare';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { ShowSnackBar } from '@/ui/ShowSnackBar';
import { CatalogText } from '@/ui/CatalogText';

type Props = NativeStackScreenProps<RootStackParamList, 'ReaderProfilePage'>;

const loadReaderTitles = (id: string) => AudiobookService.getByReader(id);

/** A reader with every audiobook the reader narrated. */
export function ReaderProfilePage({ route }: Props) {
  const { reader } = route.params;
  const { state, retry } = usePersonTitles(reader.id, loadReaderTitles);
  const createText = useCallback(
    async () =>
      readerShareText(
        reader,
        await ShareService.buildShareLink(
          'reader',
          String(reader.id),
          reader.dpPhotoUrl,
          reader.name ?? '',
        ),
      ),
    [reader],
  );
  const { share } = useShare(createText);

  // A reader without an address would get a mail to "null".
  const contact = () => {
    if (reader.email === null) {
      ShowSnackBar.showSnackBar('No e-mail address for this reader');
      return;
    }
    mailTo(reader.email).catch(log.failure('The mail did not open', 'warn'));
  };

  return (
    <TitlePageFrame title="Reader">
      <PersonHeader
        photoUrl={reader.dpPhotoUrl}
        bandDivisor={5}
        whiteCircle={false}
        onContact={contact}
        onShare={share}
      >
        <CatalogText style={styles.name}>{reader.name}</CatalogText>
        {String(reader.responsibility) !== 'null' && (
          <Text style={styles.responsibility}>{` ${String(reader.responsibility)}`}</Text>
        )}
      </PersonHeader>
      <TitleDivider />
      {state.status === 'loading' ? (
        <PageMessage text={`Fetching Audiobooks by ${reader.name}...`} />
      ) : state.status === 'failed' ? (
        <PageMessage
          text={`The audiobooks of ${reader.name} could not be fetched.`}
          onRetry={retry}
        />
      ) : state.data.length === 0 ? (
        <PageMessage text={`No audiobooks read by ${reader.name} yet.`} />
      ) : (
        <TitleGrid<Audiobook>
          testID="reader-titles"
          titles={state.data}
          aspect={9 / 16}
          keyOf={(audiobook) => audiobook.id}
          renderCard={(audiobook) => <BookCard audiobook={audiobook} />}
        />
      )}
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  name: {
    color: colors.white,
    fontFamily: fontFamilies.roboto,
    fontSize: 24,
    textAlign: 'center',
    marginTop: 4,
  },
  responsibility: {
    color: colors.grey300,
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 16,
    textAlign: 'center',
  },
});
