/*
 * Turns key presses anywhere in the document into player actions while a mounted component uses
 * the hook with a handler. The module-level `users` and `detach` are shared by these components:
 * the listener goes on with the first and comes off when the last one leaves.
 */
import { useEffect } from 'react';

import { log } from '@/logging/log';
import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { playerKeyAction, runPlayerKeyAction } from '@/player/playerKeys';
import type { UsePlayerKeys } from '@/player/PlayerKeysPort';

/**
 * HTML elements report `tagName` in upper case, so the entries must be too.
 */
const keyTakers = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);
const keyTakingRoles = new Set(['button', 'slider', 'menuitem', 'link', 'textbox', 'checkbox']);

function focusTakesKey(target: EventTarget | null): boolean {
  // A key event's target can be something other than an element, which has no tag or role to read.
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || keyTakers.has(target.tagName)) return true;
  return keyTakingRoles.has(target.getAttribute('role') ?? '');
}

// One listener however many players are on screen (the mini player stays under the full one).
let users = 0;
let detach: (() => void) | null = null;

function attach(audioHandler: AudioPlayerHandler): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Leaves alone a key that a control has already handled, such as an arrow on the web slider,
    // and makes a held key act once.
    if (event.defaultPrevented || event.repeat) return;
    const action = playerKeyAction({
      key: event.key,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      focusTakesKey: focusTakesKey(event.target),
    });
    // Returning before `preventDefault` leaves unmapped keys to the browser.
    if (action === null) return;
    // Space would scroll the page, and the arrows too.
    event.preventDefault();
    void runPlayerKeyAction(action, audioHandler).catch((error: unknown) =>
      log.error('Player key failed', error),
    );
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

export const usePlayerKeys = ((audioHandler: AudioPlayerHandler | null) => {
  useEffect(() => {
    if (audioHandler === null) return;
    users += 1;
    if (detach === null) detach = attach(audioHandler);
    return () => {
      // With two players mounted, closing one takes the count from 2 to 1 and the listener stays.
      users -= 1;
      if (users === 0 && detach !== null) {
        detach();
        detach = null;
      }
    };
  }, [audioHandler]);
}) satisfies UsePlayerKeys;
