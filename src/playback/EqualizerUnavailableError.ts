/**
 * Signals an equaliser request on a player without one; callers can test for the class.
 */
export class EqualizerUnavailableError extends Error {
  constructor() {
    super('No equaliser on this device: it needs Android with the equaliser on at start-up');
    this.name = 'EqualizerUnavailableError';
  }
}
