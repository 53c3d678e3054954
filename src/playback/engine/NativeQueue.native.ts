// The native queue as mirror of the engine's play order, and which of its tracks is to play.
import TrackPlayer, { type Track } from 'react-native-track-player';

import type { AudioSource } from './AudioEnginePort';

/** The engine's side of the mirror. */
type Model = {
  /** The engine's current source now. */
  current(): AudioSource | null;
  /** The native player moved on by itself (an item ended, a remote skip) to `source`. */
  follow(source: AudioSource | undefined): void;
};

export class NativeQueue {
  /** The native queue as last sent, in play order. */
  private _native: AudioSource[] = [];
  private readonly _trackIds = new WeakMap<AudioSource, string>();
  private _nextTrackId = 0;
  /** The current source was chosen by the engine; the native player is to follow at `_selectPosition`. */
  private _selected = false;
  private _selectPosition = 0;

  constructor(private readonly _model: Model) {}

  /** The engine chose its current source: the next sync moves the native player there. */
  select(position: number): void {
    this._selected = true;
    this._selectPosition = position;
  }

  /** Brings the native queue to `desired` with as few calls as it takes, then the current item. */
  async sync(desired: readonly AudioSource[]): Promise<void> {
    const wanted = new Set(desired);
    if (desired.length === 0) {
      if (this._native.length > 0) await TrackPlayer.reset();
      this._native = [];
      return;
    }
    const survivors = this._native.filter((source) => wanted.has(source));
    if (survivors.length === 0) {
      await TrackPlayer.setQueue(desired.map((source) => this._trackOf(source)));
      this._native = [...desired];
    } else {
      const gone = this._native.flatMap((source, i) => (wanted.has(source) ? [] : [i]));
      if (gone.length > 0) await TrackPlayer.remove(gone);
      await this._arrange(survivors, desired);
    }
    await this._followCurrent();
  }

  // Track-change events may be late echoes of the engine's own calls, so the model follows what
  // the player says now; a choice made in the engine and not yet sent wins over it.
  async followNative(): Promise<void> {
    if (this._selected) return;
    const active = await TrackPlayer.getActiveTrackIndex();
    if (this._selected || active === undefined) return;
    this._model.follow(this._native[active]);
  }

  private _trackOf(source: AudioSource): Track {
    let id = this._trackIds.get(source);
    if (id === undefined) {
      id = `source-${++this._nextTrackId}`;
      this._trackIds.set(source, id);
    }
    return { id, url: source.uri };
  }

  private async _arrange(native: AudioSource[], desired: readonly AudioSource[]): Promise<void> {
    this._native = native;
    const present = new Set(native);
    let p = 0;
    while (p < desired.length) {
      if (native[p] === desired[p]) {
        p++;
        continue;
      }
      const from = native.indexOf(desired[p], p + 1);
      if (from >= 0) {
        await TrackPlayer.move(from, p);
        native.splice(from, 1);
        native.splice(p, 0, desired[p]);
        p++;
        continue;
      }
      let end = p;
      while (end < desired.length && !present.has(desired[end])) end++;
      const run = desired.slice(p, end);
      await TrackPlayer.add(
        run.map((source) => this._trackOf(source)),
        p < native.length ? p : undefined,
      );
      native.splice(p, 0, ...run);
      for (const source of run) present.add(source);
      p = end;
    }
  }

  // The engine's choice wins when it made one; otherwise the model follows the native player.
  private async _followCurrent(): Promise<void> {
    const current = this._model.current();
    if (current === null) return;
    if (!this._selected) {
      await this.followNative();
      return;
    }
    this._selected = false;
    const target = this._native.indexOf(current);
    const active = await TrackPlayer.getActiveTrackIndex();
    if (active !== target || this._selectPosition > 0) {
      await TrackPlayer.skip(target, this._selectPosition / 1000);
    }
  }
}
