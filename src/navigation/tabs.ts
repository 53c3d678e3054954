/** The signed-in landing screen's tabs in the bar's order, each with its address. */
export const memberTabs = [
  { route: 'Books', path: 'books' },
  { route: 'Deduveve', path: 'deduveve' },
  { route: 'Library', path: 'library' },
  { route: 'Profile', path: 'profile' },
] as const;

/** Guest mode's tabs in the bar's order; the first keeps the guest landing's own address. */
export const guestTabs = [
  { route: 'GuestAudiobooks', path: '' },
  { route: 'GuestPodcasts', path: 'podcasts' },
  { route: 'GuestSignIn', path: 'signin' },
] as const;

export type MemberTabRoute = (typeof memberTabs)[number]['route'];
export type GuestTabRoute = (typeof guestTabs)[number]['route'];

/** The route of member tab `index`; an index outside the bar means the first tab. */
export function memberTabRoute(index: number): MemberTabRoute {
  return (memberTabs[index] ?? memberTabs[0]).route;
}
