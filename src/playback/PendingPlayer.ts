// The handler's player, which operations wait for until the start has built it.
import type { AudioEngine } from './engine/AudioEnginePort';

export class PendingPlayer {
  private _player: AudioEngine | null = null;
  private _arrived: (player: AudioEngine) => void = () => undefined;
  private _failed: (error: unknown) => void = () => undefined;
  /** Resolves with the player once it is built; rejects when the start failed. */
  readonly ready: Promise<AudioEngine>;

  constructor() {
    this.ready = new Promise<AudioEngine>((resolve, reject) => {
      this._arrived = resolve;
      this._failed = reject;
    });
    // Operations started before the player exists wait for it, and fail if it never comes.
    this.ready.catch(() => undefined);
  }

  /** The player, or null while it is being built. */
  get current(): AudioEngine | null {
    return this._player;
  }

  arrived(player: AudioEngine): void {
    this._player = player;
    this._arrived(player);
  }

  failed(error: unknown): void {
    this._failed(error);
  }

  // Runs at once when the player exists, so a call's effect keeps its place among others.
  run<T>(task: (player: AudioEngine) => Promise<T>): Promise<T> {
    return this._player !== null ? task(this._player) : this.ready.then(task);
  }
}
