import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ArrowKeysOptions, UseArrowKeys } from '@/ui/ArrowKeysPort';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]';
const CHOSEN = '[aria-selected="true"], [aria-checked="true"]';

function usable(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && !element.hasAttribute('disabled');
}

/** The item a key press moves to from `index`, or null for a key the group leaves alone. */
function target(key: string, index: number, count: number, vertical: boolean): number | null {
  const next = vertical ? 'ArrowDown' : 'ArrowRight';
  const previous = vertical ? 'ArrowUp' : 'ArrowLeft';
  if (key === next) return (index + 1) % count;
  if (key === previous) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

function attach(root: HTMLElement, options: ArrowKeysOptions): () => void {
  const selector = options.itemRoles.map((role) => `[role="${role}"]`).join(', ');
  const vertical = options.orientation === 'vertical';
  const items = () => Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(usable);
  const itemOf = (element: Element | null) => element?.closest<HTMLElement>(selector) ?? null;
  let last: HTMLElement | null = null;

  // Every control of the group but one leaves the Tab order; the arrows reach them instead.
  const settle = () => {
    if (options.roving !== true) return;
    const all = items();
    const keep =
      (last !== null && root.contains(last) ? last : null) ??
      all.find((item) => item.matches(CHOSEN)) ??
      all[0];
    root.querySelectorAll<HTMLElement>(FOCUSABLE).forEach((element) => {
      element.tabIndex = element === keep ? 0 : -1;
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const current = itemOf(document.activeElement);
    if (current === null) {
      if (options.roving === true) crossMove(event);
      return;
    }
    const all = items();
    const index = all.indexOf(current);
    const to = target(event.key, index, all.length, vertical);
    if (to === null || index < 0) {
      crossMove(event);
      return;
    }
    event.preventDefault();
    all[to].focus();
  };

  // In a vertical list Left and Right step through a row's own controls (its move and remove
  // buttons), so a row costs no Tab presses of its own.
  const crossMove = (event: KeyboardEvent) => {
    if (options.roving !== true || !vertical) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const active = document.activeElement;
    const all = items();
    const row = all.find((item) => item === active) ?? rowOf(active, all);
    if (row === undefined) return;
    const controls = [row, ...rowControls(row, all)];
    const index = controls.indexOf(active as HTMLElement);
    if (index < 0) return;
    const to = event.key === 'ArrowRight' ? index + 1 : index - 1;
    if (to < 0 || to >= controls.length) return;
    event.preventDefault();
    controls[to].focus();
  };

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
    settle();
  };

  const observer = new MutationObserver(settle);
  observer.observe(root, { childList: true, subtree: true });
  root.addEventListener('keydown', onKeyDown);
  root.addEventListener('focusin', onFocusIn);
  settle();
  // After the dialog around the group has noted the opener, which it gives the focus back to.
  const focusing = setTimeout(() => {
    if (options.focusOnMount !== true) return;
    const all = items();
    (all.find((item) => item.matches(CHOSEN)) ?? all[0])?.focus();
  });
  return () => {
    clearTimeout(focusing);
    observer.disconnect();
    root.removeEventListener('keydown', onKeyDown);
    root.removeEventListener('focusin', onFocusIn);
  };
}

/** The item whose row holds `element`: the item sharing its nearest common parent row. */
function rowOf(element: Element | null, all: HTMLElement[]): HTMLElement | undefined {
  return all.find((item) => {
    const row = item.parentElement;
    return row !== null && element !== null && row.contains(element);
  });
}

/** The focusable controls beside `item` in its row, in document order. */
function rowControls(item: HTMLElement, all: HTMLElement[]): HTMLElement[] {
  const row = item.parentElement;
  if (row === null) return [];
  return Array.from(row.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => control !== item && !all.includes(control) && usable(control),
  );
}

export const useArrowKeys = ((options) => {
  const ref = useRef<View | null>(null);
  const { orientation, roving, focusOnMount } = options;
  const roles = options.itemRoles.join(' ');
  useEffect(() => {
    // On the web a View's ref is its element.
    const root = ref.current as unknown as HTMLElement | null;
    if (root === null) return;
    return attach(root, { itemRoles: roles.split(' '), orientation, roving, focusOnMount });
  }, [roles, orientation, roving, focusOnMount]);
  return ref;
}) satisfies UseArrowKeys;
