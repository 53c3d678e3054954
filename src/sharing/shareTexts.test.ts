/*
 * Compares each share text, character for character, with a full expected string. Records come
 * from the default fixtures, so the names in the expected texts, such as the author and the book,
 * are the fixtures' values. The download link is read from the configuration, while the Hindi
 * wording is spelled out here.
 */
import { Audiobook, Podcast, Reader, Speaker } from '@/backend/records';
import {
  audiobookJson,
  podcastJson,
  readerJson,
  speakerJson,
} from '@/backend/testing/recordFixtures';
import { config } from '@/config';
import {
  appShareText,
  audiobookShareText,
  podcastShareText,
  readerShareText,
  speakerShareText,
} from '@/sharing/shareTexts';

/**
 * `x` is no item type: the text functions insert the link as it comes and do not parse it.
 */
const link = 'https://orvello.app/link/x/1';
const store = config.appDownloadLink;
/**
 * Written out again instead of shared with `shareTexts.ts`, so a changed word there fails here.
 */
const invitation =
  'अभी Orvello ऐप डाउनलोड करें और संगठन के विचारकों द्वारा लिखित पुस्तकों के ऑडियो संस्करण तथा उनके द्वारा दिए गए बौद्धिक उद्बोधन सुनें।';

// The texts land as they are in a chat, so every word, space and line break counts.
describe('share texts', () => {
  it.each<[string, () => string, string]>([
    ['the app', appShareText, `${invitation} ${store} !`],
    [
      'an audiobook',
      () => audiobookShareText(Audiobook.fromJson(audiobookJson()), link),
      `मैंने अभी Orvello ऐप पर प्रेमचंद द्वारा लिखित गोदान पुस्तक का ऑडियो संस्करण सुना। आप भी इस पुस्तक का आनंद ${link} से ले सकते है। ${invitation} ${store} !`,
    ],
    [
      'a podcast',
      () => podcastShareText(Podcast.fromJson(podcastJson()), link),
      `मैंने अभी संगठन के Orvello ऐप पर श्री रवि जी का चर्चा विषय पर बौद्धिक सुना। आप भी इस उद्बोधन को ${link} से सुन सकते है। \n\n${invitation} ${store}`,
    ],
    [
      'a reader',
      () => readerShareText(Reader.fromJson(readerJson()), link),
      `मैंने अभी संगठन के Orvello ऐप पर आशा जी द्वारा पढ़ी गयी पुस्तकों को सुना। आप भी उन सभी पुस्तकों को इस लिंक ${link} पर सुन सकते है। \n\n${invitation} https://${store}`,
    ],
    [
      'a speaker',
      () => speakerShareText(Speaker.fromJson(speakerJson()), link),
      `मैंने अभी संगठन के Orvello ऐप पर रवि द्वारा दिए गए उद्बोधनों को सुना। आप भी उन सभी उद्बोधनों को इस लिंक ${link} पर सुन सकते है। \n${invitation}  ${store} !`,
    ],
  ])('the text sharing %s names it, its link and the app', (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
