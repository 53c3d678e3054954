import { useSyncExternalStore } from 'react';

/** How long "RESEND OTP" stays dimmed after a code was requested. */
export const resendDimMs = 120_000;

const dimmed = 0.5;
const full = 1.0;

// One value for every code screen of the process; it is not reset when a screen opens.
let opa = dimmed;
let restoreTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(value: number): void {
  if (value === opa) return;
  opa = value;
  for (const listener of listeners) listener();
}

/**
 * Brings the button back to full opacity `resendDimMs` from now. A later request replaces an
 * earlier pending restore, so every request keeps it dimmed for the whole span.
 */
function restoreLater(): void {
  if (restoreTimer !== undefined) clearTimeout(restoreTimer);
  restoreTimer = setTimeout(() => {
    restoreTimer = undefined;
    set(full);
  }, resendDimMs);
}

export const resendOpacity = {
  get(): number {
    return opa;
  },
  /** A code screen opened: the first code is on its way. */
  opened(): void {
    restoreLater();
  },
  /** "RESEND OTP" was tapped. */
  resent(): void {
    set(dimmed);
    restoreLater();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useResendOpacity(): number {
  return useSyncExternalStore(resendOpacity.subscribe, resendOpacity.get);
}
