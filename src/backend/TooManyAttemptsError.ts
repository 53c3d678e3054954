/** The backend's limit of attempts was reached (status 429). */
export const TOO_MANY_ATTEMPTS_STATUS = 429;

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

/** Raised where a 429 must reach the listener as its own message rather than a failure. */
export class TooManyAttemptsError extends Error {
  constructor() {
    super(TOO_MANY_ATTEMPTS);
    this.name = 'TooManyAttemptsError';
  }
}
