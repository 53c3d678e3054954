import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseScreenFocus } from '@/ui/ScreenFocusPort';

/**
 * Makes everything of the app outside `screen` inert; answers what it changed. The body's own
 * children stay as they are: dialogs opened over the screen live there, in portals made before
 * they open. So do live regions: the message bar speaks and offers its action over any screen.
 */
function inertOutside(screen: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = screen; node.parentElement !== null; node = node.parentElement) {
    if (node.parentElement === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.hasAttribute('aria-live')) continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
  }
  return changed;
}

function takesTyping(element: HTMLElement): boolean {
  return element.isContentEditable || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}

export const useScreenFocus = (() => {
  const ref = useRef<View>(null);
  useEffect(() => {
    // In the browser the view's ref is its element.
    const screen: unknown = ref.current;
    if (!(screen instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const changed = inertOutside(screen);
    screen.tabIndex = -1;
    screen.focus({ preventScroll: true });

    // A button clicked with the pointer does not keep focus, so Space and the arrows stay the
    // player's keys; a button reached with Tab keeps it and takes Space itself.
    const onClick = () => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === screen || !screen.contains(focused)) {
        return;
      }
      if (!takesTyping(focused) && !focused.matches(':focus-visible')) {
        screen.focus({ preventScroll: true });
      }
    };
    screen.addEventListener('click', onClick);
    return () => {
      screen.removeEventListener('click', onClick);
      for (const element of changed) element.removeAttribute('inert');
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}) satisfies UseScreenFocus;
