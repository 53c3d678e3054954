/*
 * Narrows loosely typed stored values before use, and builds catch handlers for the log.
 */
import type { PlainMap, PlainValue } from './MediaItem';

import { log } from '@/logging/log';

export function isSongMap(value: PlainValue | undefined): value is PlainMap {
  // typeof also gives 'object' for null and lists, hence both exclusions.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPositiveInteger(value: PlainValue | undefined): value is number {
  // Number.isInteger already rejects NaN and infinities.
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** A catch handler that reports what failed in the audio handler. */
export function logFailure(what: string): (error: unknown) => void {
  return log.failure(`Audio handler: ${what} failed`);
}
