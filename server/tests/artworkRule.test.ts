/*
 * Checks which requests the web export's artwork rule accepts for the service worker's picture
 * cache, by rebuilding the rule from its source text and calling it with made-up requests.
 */
import { artworkRule } from '../../scripts/exportWeb';

type Match = ReturnType<typeof artworkRule>;
type MatchOptions = Parameters<Match>[0];

// The rule is what Workbox writes into the service worker, run here from the same text.
function kept(href: string, destination: RequestDestination, photoBaseUrl?: string): unknown {
  // Rebuilding from text drops any closure, so a rule that leaned on a variable of its own module
  // would throw here.
  const rule = new Function(`return ${artworkRule(photoBaseUrl).toString()}`)() as Match;
  return rule({ request: { destination }, url: new URL(href) } as MatchOptions);
}

describe('the pictures the service worker keeps', () => {
  // Accepted rows include near misses: an excluded host appearing only in the query string, and
  // 'photosXexample', which shows that the dot in the photo address matches only a dot. Listener
  // photos, audio and API calls are turned down.
  it.each<[string, RequestDestination, string | undefined, boolean]>([
    ['http://localhost:8080/pictures/book-gita.jpg', 'image', undefined, true],
    ['https://cdn.example/covers/a.webp', 'image', undefined, true],
    ['http://localhost:8080/pictures/user-dp/x.jpg', 'image', undefined, true],
    ['https://cdn.example/?next=https://lh3.googleusercontent.com/a', 'image', undefined, true],
    ['https://photosXexample/dp/65f0a1.jpeg', 'image', 'https://photos.example/dp/', true],
    ['http://localhost:8080/media/a_320.m4a', 'audio', undefined, false],
    ['http://localhost:8080/api/v1/banner', '', undefined, false],
    ['http://localhost:8080/user-dp/65f0a1b2c3d4e5f607182930.jpeg?v=2', 'image', undefined, false],
    ['https://api.orvello.app/user-dp/65f0a1.jpeg', 'image', undefined, false],
    ['https://lh3.googleusercontent.com/a/ACg8oc=s96-c', 'image', undefined, false],
    ['https://photos.example/dp/65f0a1.jpeg', 'image', 'https://photos.example/dp/', false],
  ])('%s (%s, photos at %s): %s', (href, destination, photoBaseUrl, expected) => {
    expect(kept(href, destination, photoBaseUrl)).toBe(expected);
  });
});
