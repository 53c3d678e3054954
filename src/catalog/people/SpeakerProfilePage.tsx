/*
 * Shows a speaker's page by finding the speaker's record from the route's id and filling the
 * shared person page with it. The inner component builds the share text from that record, while
 * the titles are the podcasts fetched for the same id. Unlike the reader's page, contact does not
 * depend on the record, so it is one function for all speakers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import { mailTo } from '@/platform/mailTo';
import { PodcastService } from '@/backend/queries/PodcastService';
import { SpeakerService } from '@/backend/queries/SpeakerService';
import type { Speaker } from '@/backend/records';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { PersonPage } from '@/catalog/people/PersonPage';
import { config } from '@/config';
import { RecordRoute } from '@/navigation/RecordRoute';
import type { RootStackParamList } from '@/navigation/routes';
import { ShareService } from '@/sharing/ShareService';
import { speakerShareText } from '@/sharing/shareTexts';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';
import { log } from '@/logging/log';

type Props = NativeStackScreenProps<RootStackParamList, 'SpeakerProfilePage'>;

/**
 * These two live outside the components so that they stay the same functions between renders,
 * which the person page requires of its `loadTitles`.
 */
const knownSpeaker = (id: string) => heldRecords.get('speaker', id);
const loadSpeakerTitles = (id: string) => PodcastService.getBySpeaker(id);

// Speakers are reached through the operator, not directly.
const contact = () => {
  // The address comes from the configuration and is the same whichever speaker is shown. The call
  // is not awaited, so a rejection is caught here and logged as a warning.
  mailTo(config.supportEmail).catch(log.failure('The mail did not open', 'warn'));
};

/** A speaker with every podcast of that speaker. */
export function SpeakerProfilePage({ route }: Props) {
  const { id } = route.params;
  return (
    <RecordRoute
      id={id}
      known={knownSpeaker}
      load={SpeakerService.getSpeakerById}
      linkType="speaker"
    >
      {(speaker) => <SpeakerPage id={id} speaker={speaker} />}
    </RecordRoute>
  );
}

function SpeakerPage({ id, speaker }: { id: string; speaker: Speaker }) {
  // The person page needs this function to keep its identity, so it changes only with the id or
  // the record. Its link is requested anew on each call, and a failure to build it rejects the
  // returned promise.
  const createShareText = useCallback(
    async () =>
      speakerShareText(
        speaker,
        await ShareService.buildShareLink('speaker', id, speaker.dpPhotoUrl, speaker.name),
      ),
    [id, speaker],
  );

  // The band divisor of 4.5 gives a slightly higher band than the reader's 5: in a window 900 high
  // it is 200 instead of 180. The responsibility is put in brackets without a check for null,
  // unlike on the reader's page.
  return (
    <PersonPage
      heading="Speaker"
      personId={id}
      name={speaker.name}
      photoUrl={speaker.dpPhotoUrl}
      about={
        <CatalogText style={styles.responsibility}>{`(${speaker.responsibility})`}</CatalogText>
      }
      bandDivisor={4.5}
      whiteCircle
      onContact={contact}
      createShareText={createShareText}
      loadTitles={loadSpeakerTitles}
      messages={{
        loading: 'Fetching Podcasts...',
        failed: `The podcasts of ${speaker.name} could not be fetched.`,
        empty: `No podcasts by ${speaker.name} yet.`,
      }}
      testID="speaker-titles"
      aspect={5 / 9}
      renderCard={(podcast) => <PodcastCard podcast={podcast} />}
    />
  );
}

const styles = StyleSheet.create({
  responsibility: {
    color: colors.grey300,
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 16,
    textAlign: 'center',
  },
});
