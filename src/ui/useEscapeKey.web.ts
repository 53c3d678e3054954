/*
 * Sends Escape from one shared document listener to the layers, each calling its hook's latest
 * handler.
 */
import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from '@/ui/EscapeKeyPort';
import { EscapeLayers } from '@/ui/escapeLayers';

const layers = new EscapeLayers();
let listening = false;

// An open dialog closes itself on Escape (and keeps focus inside it), so it goes first.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (document.querySelector('[aria-modal="true"]') !== null) return;
  if (layers.closeTop()) event.preventDefault();
}

export const useEscapeKey = ((onEscape) => {
  const latest = useRef(onEscape);
  // Lets the pushed layer call the newest handler, though the effect reruns only when `active`
  // flips.
  latest.current = onEscape;
  const active = onEscape !== null;
  useEffect(() => {
    if (!active) return;
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    // What `push` returns runs as the effect's cleanup, on unmount or once the handler turns null.
    return layers.push(() => latest.current?.() ?? false);
  }, [active]);
}) satisfies UseEscapeKey;
