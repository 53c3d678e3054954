import { sessionStatus } from '@/backend/sessionStatus';
import { incomingLinks } from '@/navigation/incomingLinks';
import { screens, stateFromPath } from '@/navigation/linking';

// Natively every item address is handed to the landing screen, which pushes the page above
// itself, so back returns there.
describe('stateFromPath on a phone', () => {
  beforeEach(() => sessionStatus.set('signedIn'));

  it.each<[string, string]>([
    ['/audiobook/a1', 'http://localhost:8080/link/audiobook/a1'],
    ['podcast/p1', 'http://localhost:8080/link/podcast/p1'],
    ['/link/speaker/s1?from=chat', 'http://localhost:8080/link/speaker/s1?from=chat'],
  ])('%s is handed over as %s', (path, link) => {
    const links: string[] = [];
    const detach = incomingLinks.attach((offered) => links.push(offered));
    expect(stateFromPath(path, { screens })).toEqual({
      routes: [{ name: 'LandingScreen', state: { routes: [{ name: 'Books' }] } }],
    });
    detach();
    expect(links).toEqual([link]);
  });
});
