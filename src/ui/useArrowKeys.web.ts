import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ArrowKeysOptions, UseArrowKeys } from '@/ui/ArrowKeysPort';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]';
const CHOSEN = '[aria-selected="true"], [aria-checked="true"]';

function usable(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && !element.hasAttribute('disabled');
}

function isButton(element: HTMLElement): boolean {
  return element.tagName === 'BUTTON' || element.getAttribute('role') === 'button';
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
  const itemSelector = options.itemRoles.map((role) => `[role="${role}"]`).join(', ');
  const rowSelector = options.rowRole === undefined ? null : `[role="${options.rowRole}"]`;
  const vertical = options.orientation === 'vertical';
  const rows = () =>
    rowSelector === null ? [] : Array.from(root.querySelectorAll<HTMLElement>(rowSelector));
  const controlsOf = (row: HTMLElement) =>
    Array.from(row.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);
  const items = (): HTMLElement[] =>
    rowSelector === null
      ? Array.from(root.querySelectorAll<HTMLElement>(itemSelector)).filter(usable)
      : rows().flatMap((row) => controlsOf(row).slice(0, 1));
  const itemOf = (element: Element | null): HTMLElement | null => {
    if (element === null) return null;
    if (rowSelector === null) return element.closest<HTMLElement>(itemSelector);
    const row = element.closest<HTMLElement>(rowSelector);
    return row === null ? null : (controlsOf(row)[0] ?? null);
  };
  let last: HTMLElement | null = null;
  let lastIndex = 0;

  // Every control of the group but one leaves the Tab order; the arrows reach them instead.
  const settle = () => {
    if (options.roving !== true) return;
    const all = items();
    // A removed row took the focus with it: the row now in its place (or the new last) takes it.
    if (last !== null && !last.isConnected && all.length > 0) {
      last = all[Math.min(lastIndex, all.length - 1)];
      if (document.activeElement === document.body || document.activeElement === null) {
        last.focus();
      }
    }
    const keep =
      (last !== null && root.contains(last) ? last : null) ??
      all.find((item) => item.matches(CHOSEN)) ??
      all[0];
    root.querySelectorAll<HTMLElement>(FOCUSABLE).forEach((element) => {
      element.tabIndex = element === keep ? 0 : -1;
    });
  };

  // In a list of rows Left and Right step through a row's own controls (its move and remove
  // buttons), so a row costs no Tab presses of its own.
  const acrossRow = (event: KeyboardEvent, active: HTMLElement) => {
    const row = rowSelector === null ? null : active.closest<HTMLElement>(rowSelector);
    if (row === null || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
    const controls = controlsOf(row);
    const to = controls.indexOf(active) + (event.key === 'ArrowRight' ? 1 : -1);
    if (to < 0 || to >= controls.length) return;
    event.preventDefault();
    controls[to].focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return;
    const current = itemOf(active);
    if (current === null) return;
    // React Native Web presses only buttons with Space; a tab or menu item takes it too.
    if (event.key === ' ' && current === active && !isButton(active)) {
      event.preventDefault();
      active.click();
      return;
    }
    const all = items();
    const index = all.indexOf(current);
    const to = index < 0 ? null : target(event.key, index, all.length, vertical);
    if (to === null) {
      acrossRow(event, active);
      return;
    }
    event.preventDefault();
    all[to].focus();
  };

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    const index = items().indexOf(itemOf(last) ?? last);
    if (index >= 0) lastIndex = index;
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

export const useArrowKeys = ((options) => {
  const ref = useRef<View | null>(null);
  const { orientation, roving, focusOnMount, rowRole } = options;
  const roles = options.itemRoles.join(' ');
  useEffect(() => {
    // On the web a View's ref is its element.
    const root = ref.current as unknown as HTMLElement | null;
    if (root === null) return;
    const itemRoles = roles.split(' ');
    return attach(root, { itemRoles, orientation, roving, focusOnMount, rowRole });
  }, [roles, orientation, roving, focusOnMount, rowRole]);
  return ref;
}) satisfies UseArrowKeys;
