import { incomingLinks } from '@/navigation/incomingLinks';
import { screens } from '@/navigation/linking';

// Navigation states the linking tests compare against, on either platform.
export const options = { screens };
export const home = { name: 'Home' };
export const tab = (name: string) => ({ name: 'LandingScreen', state: { routes: [{ name }] } });
export const books = tab('Books');
export const player = { name: 'PlayScreen' };

/** The links handed to the landing screen while `run` runs. */
export function offered(run: () => void): string[] {
  const links: string[] = [];
  const detach = incomingLinks.attach((link) => links.push(link));
  run();
  detach();
  return links;
}
