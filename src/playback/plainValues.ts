import type { PlainMap, PlainValue } from './MediaItem';

export function isSongMap(value: PlainValue | undefined): value is PlainMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPositiveInteger(value: PlainValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** A catch handler that reports what failed in the audio handler. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audio handler: ${what} failed`, error);
}
