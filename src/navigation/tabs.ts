/**
 * The signed-in landing screen's tabs in the bar's order, each with its address and the title
 * the browser tab shows for it.
 */
export const memberTabs = [
  { route: 'Books', path: 'books', title: 'Books' },
  { route: 'Deduveve', path: 'deduveve', title: 'Deduveve' },
  { route: 'Library', path: 'library', title: 'Library' },
  { route: 'Profile', path: 'profile', title: 'Profile' },
] as const;

/** Guest mode's tabs in the bar's order; the first keeps the guest landing's own address. */
export const guestTabs = [
  { route: 'GuestAudiobooks', path: '', title: 'Audiobooks' },
  { route: 'GuestPodcasts', path: 'podcasts', title: 'Podcasts' },
  { route: 'GuestSignIn', path: 'signin', title: 'Sign in' },
] as const;

export type MemberTabRoute = (typeof memberTabs)[number]['route'];
export type GuestTabRoute = (typeof guestTabs)[number]['route'];

/** The route of member tab `index`; an index outside the bar means the first tab. */
export function memberTabRoute(index: number): MemberTabRoute {
  return (memberTabs[index] ?? memberTabs[0]).route;
}
