/*
 * Builds the Hindi messages that go out when the app or one of its items is shared. Each item
 * function takes a record and a finished link, places them in a fixed sentence, and ends with the
 * common invitation and the configured download link. They are plain synchronous joins that fetch
 * nothing and encode nothing, so a name or link appears exactly as passed.
 */
import type { Audiobook, Podcast, Reader, Speaker } from '@/backend/records';
import { config } from '@/config';

// The invitation that closes every share text.
const closingSentence =
  'अभी Orvello ऐप डाउनलोड करें और संगठन के विचारकों द्वारा लिखित पुस्तकों के ऑडियो संस्करण तथा उनके द्वारा दिए गए बौद्धिक उद्बोधन सुनें।';

/**
 * Ends in a space because the person's name follows directly.
 */
const peopleOpening = 'मैंने अभी संगठन के Orvello ऐप पर ';

/** The text the profile's "Share App" row shares; nothing in it varies. */
export function appShareText(): string {
  return `${closingSentence} ${config.appDownloadLink} !`;
}

export function audiobookShareText(audiobook: Audiobook, link: string): string {
  return (
    'मैंने अभी Orvello ऐप पर ' +
    audiobook.author +
    ' द्वारा लिखित ' +
    audiobook.name +
    ' पुस्तक का ऑडियो संस्करण सुना। आप भी इस पुस्तक का आनंद ' +
    link +
    ' से ले सकते है। ' +
    closingSentence +
    ' ' +
    config.appDownloadLink +
    ' !'
  );
}

/**
 * Names the speaker from the record nested in the podcast, so that record must be filled in. A
 * blank line parts the message from the invitation.
 */
export function podcastShareText(podcast: Podcast, link: string): string {
  return (
    'मैंने अभी संगठन के Orvello ऐप पर श्री ' +
    podcast.speaker.name +
    ' जी का ' +
    podcast.name +
    ' विषय पर बौद्धिक सुना। आप भी इस उद्बोधन को ' +
    link +
    ' से सुन सकते है। \n\n' +
    closingSentence +
    ' ' +
    config.appDownloadLink
  );
}

export function readerShareText(reader: Reader, link: string): string {
  return (
    peopleOpening +
    reader.name +
    ' जी द्वारा पढ़ी गयी पुस्तकों को सुना। आप भी उन सभी पुस्तकों को इस लिंक ' +
    link +
    ' पर सुन सकते है। \n\n' +
    closingSentence +
    ' https://' +
    config.appDownloadLink
  );
}

/**
 * One line break before the invitation, not the blank line of the podcast and reader texts, and
 * two spaces before the download link; the tests compare both.
 */
export function speakerShareText(speaker: Speaker, link: string): string {
  return (
    peopleOpening +
    speaker.name +
    ' द्वारा दिए गए उद्बोधनों को सुना। आप भी उन सभी उद्बोधनों को इस लिंक ' +
    link +
    ' पर सुन सकते है। \n' +
    closingSentence +
    '  ' +
    config.appDownloadLink +
    ' !'
  );
}
