export type SessionStatus = 'unknown' | 'signedIn' | 'signedOut';

let status: SessionStatus = 'unknown';

/**
 * Whether a session is stored, as last read or written on this device: navigation needs the
 * answer at once, while reading the protected storage takes a wait.
 */
export const sessionStatus = {
  get current(): SessionStatus {
    return status;
  },
  set(next: SessionStatus): void {
    status = next;
  },
};
