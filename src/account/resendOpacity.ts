import { useEffect, useState, useSyncExternalStore } from 'react';

/** How long "RESEND OTP" stays dimmed after a code was requested. */
export const resendDimMs = 120_000;

const dimmed = 0.5;
const full = 1.0;

// One value for every code screen of the process; it is not reset when a screen opens.
let opa = dimmed;
let restoreTimer: ReturnType<typeof setTimeout> | undefined;
let brightAt: number | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function set(value: number): void {
  if (value === opa) return;
  opa = value;
  notify();
}

/**
 * Brings the button back to full opacity `resendDimMs` from now. A later request replaces an
 * earlier pending restore, so every request keeps it dimmed for the whole span.
 */
function restoreLater(): void {
  if (restoreTimer !== undefined) clearTimeout(restoreTimer);
  brightAt = Date.now() + resendDimMs;
  notify();
  restoreTimer = setTimeout(() => {
    restoreTimer = undefined;
    brightAt = null;
    set(full);
  }, resendDimMs);
}

export const resendOpacity = {
  get(): number {
    return opa;
  },
  /** When the pending restore brings the button back to full opacity; null when none is. */
  brightAt(): number | null {
    return brightAt;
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

/** Whole seconds until "RESEND OTP" is bright again, counting down; null when nothing is pending. */
export function useSecondsUntilBright(): number | null {
  const target = useSyncExternalStore(resendOpacity.subscribe, resendOpacity.brightAt);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (target === null) return;
    // The clock read at mount may be older than the target itself.
    const first = setTimeout(() => setNow(Date.now()), 0);
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => {
      clearTimeout(first);
      clearInterval(ticker);
    };
  }, [target]);
  if (target === null) return null;
  return Math.max(0, Math.ceil((target - now) / 1000));
}
