import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { mailTo } from '@/platform/mailTo';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { PageMessage } from '@/catalog/PageMessage';
import { PersonHeader } from '@/catalog/people/PersonHeader';
import { TitleGrid } from '@/catalog/cards/TitleGrid';
import { usePersonTitles } from '@/catalog/people/usePersonTitles';
import { TitleDivider } from '@/catalog/title/TitleDivider';
import { TitlePageFrame } from '@/catalog/title/TitlePageFrame';
import { config } from '@/config';
import { log } from '@/logging/log';
import type { RootStackParamList } from '@/navigation/routes';
import { ShareService } from '@/sharing/ShareService';
import { speakerShareText } from '@/sharing/shareTexts';
import { useShare } from '@/sharing/useShare';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';

type Props = NativeStackScreenProps<RootStackParamList, 'SpeakerProfilePage'>;

const loadSpeakerTitles = (id: string) => PodcastService.getBySpeaker(id);

/** A speaker with every podcast of that speaker. */
export function SpeakerProfilePage({ route }: Props) {
  const { speaker } = route.params;
  const { state, retry } = usePersonTitles(speaker.id, loadSpeakerTitles);
  const createText = useCallback(
    async () =>
      speakerShareText(
        speaker,
        await ShareService.buildShareLink('speaker', speaker.id, speaker.dpPhotoUrl, speaker.name),
      ),
    [speaker],
  );
  const { share } = useShare(createText);

  // Speakers are reached through the operator, not directly.
  const contact = () => {
    mailTo(config.supportEmail).catch(log.failure('The mail did not open', 'warn'));
  };

  return (
    <TitlePageFrame title="Speaker">
      <PersonHeader
        photoUrl={speaker.dpPhotoUrl}
        bandDivisor={4.5}
        whiteCircle
        onContact={contact}
        onShare={share}
      >
        <CatalogText style={styles.name}>{speaker.name}</CatalogText>
        <CatalogText style={styles.responsibility}>{`(${speaker.responsibility})`}</CatalogText>
      </PersonHeader>
      <TitleDivider />
      {state.status === 'loading' ? (
        <PageMessage text="Fetching Podcasts..." />
      ) : state.status === 'failed' ? (
        <PageMessage
          text={`The podcasts of ${speaker.name} could not be fetched.`}
          onRetry={retry}
        />
      ) : state.data.length === 0 ? (
        <PageMessage text={`No podcasts by ${speaker.name} yet.`} />
      ) : (
        <TitleGrid<Podcast>
          testID="speaker-titles"
          titles={state.data}
          aspect={5 / 9}
          keyOf={(podcast) => podcast.id}
          renderCard={(podcast) => <PodcastCard podcast={podcast} />}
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
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 16,
    textAlign: 'center',
  },
});
