import { BoxNames, getBox, type Box } from '@/stores/boxes';

/** Positions kept at most; the least recently written go first. */
export const POSITIONS_LIMIT = 500;
/** A file stopped this close to its end plays again from the start. */
export const NEAR_END = 30_000;
/** A position this close to the end counts as the file played through, and is forgotten. */
export const COMPLETED_MARGIN = 4_000;
/** Below this there is nothing worth coming back to. */
const MIN_POSITION = 1_000;
/** A write that moves the position less than this keeps the entry as it is, with its time. */
const SAME_POSITION = 500;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Where a file was left: position and duration in ms, and when (ms since the epoch). */
export type KeptPosition = { position: number; duration: number | null; time: number };

function keptPositionOf(value: unknown): KeptPosition | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { position, duration, time } = value as Record<string, unknown>;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  const knownDuration = typeof duration === 'number' && duration > 0 ? duration : null;
  return { position, duration: knownDuration, time };
}

/**
 * How far to go back when playback resumes after a pause: nothing up to a minute, then 5 s,
 * growing evenly to 30 s at an hour and staying there. Listeners lose the thread otherwise.
 */
export function rewindAfterPause(pause: number): number {
  if (!(pause > MINUTE)) return 0;
  if (pause >= HOUR) return 30_000;
  return Math.round(5_000 + (25_000 * (pause - MINUTE)) / (HOUR - MINUTE));
}

/**
 * Where each file was left, in the "positions" box keyed by the song map's id. Read by the
 * handler when a file starts and by the cards that show how far a file is listened.
 */
export class ResumePositions {
  constructor(
    private readonly _box: Box = getBox(BoxNames.positions),
    private readonly _now: () => number = Date.now,
  ) {}

  get(id: string): KeptPosition | null {
    return keptPositionOf(this._box.get(id));
  }

  /** Forgets a file played through or left at its start; else keeps it as the newest entry. */
  keep(id: string, position: number, duration: number | null): void {
    if (position < MIN_POSITION || (duration !== null && position >= duration - COMPLETED_MARGIN)) {
      this.forget(id);
      return;
    }
    const kept = this.get(id);
    if (kept !== null && Math.abs(kept.position - position) < SAME_POSITION) return;
    this._box.put(id, { position: Math.round(position), duration, time: this._now() });
    while (this._box.length > POSITIONS_LIMIT) this._dropOldest();
  }

  forget(id: string): void {
    this._box.delete(id);
  }

  /** Where the file plays from: its kept position, or 0 near its end or without one. */
  startPosition(id: string): number {
    const kept = this.get(id);
    if (kept === null) return 0;
    if (kept.duration !== null && kept.position >= kept.duration - NEAR_END) return 0;
    return kept.position;
  }

  /** The share of the file listened, 0 to 1, or null when nothing is kept. */
  progress(id: string, duration: number | null): number | null {
    const kept = this.get(id);
    const whole = kept?.duration ?? duration;
    if (kept === null || whole === null || whole <= 0) return null;
    return Math.min(1, kept.position / whole);
  }

  /**
   * How far a title is listened, 0 to 1: its files before the one played last, and that one to
   * its kept position. Null when none of its files has a kept position.
   */
  titleProgress(files: readonly { id: string; seconds: number }[]): number | null {
    let last: { index: number; kept: KeptPosition } | null = null;
    for (const [index, file] of files.entries()) {
      const kept = this.get(file.id);
      if (kept !== null && (last === null || kept.time > last.kept.time)) last = { index, kept };
    }
    const total = files.reduce((sum, file) => sum + file.seconds * 1000, 0);
    if (last === null || total <= 0) return null;
    const { index, kept } = last;
    const before = files.slice(0, index).reduce((sum, file) => sum + file.seconds * 1000, 0);
    return Math.min(1, (before + kept.position) / total);
  }

  flush(): Promise<void> {
    return this._box.flush();
  }

  /** Calls the listener after every change of a kept position; returns the undo. */
  watch(listener: () => void): () => void {
    return this._box.watch(listener);
  }

  private _dropOldest(): void {
    let oldestKey: string | null = null;
    let oldestTime = Infinity;
    for (const key of this._box.keys()) {
      const time = this.get(key)?.time ?? -Infinity;
      if (time < oldestTime) {
        oldestTime = time;
        oldestKey = key;
      }
    }
    if (oldestKey !== null) this._box.delete(oldestKey);
  }
}
