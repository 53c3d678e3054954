import type { Announce, AnnounceShown } from '@/ui/AnnouncePort';

let region: HTMLElement | null = null;

// One polite live region for the whole page: screen readers only read a region's changes when it
// was already in the page, so it is made once and kept.
function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}

export const announce = ((text: string) => {
  const target = liveRegion();
  // The same message twice in a row is still a change the reader hears.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}) satisfies Announce;

// The bars on screen are live regions themselves; the page reads them.
export const announceShown: AnnounceShown = () => undefined;
