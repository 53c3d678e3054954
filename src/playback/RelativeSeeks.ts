// Seeks by an offset from where the current file is: the 10 s jumps and the held seek buttons.
import type { ValueStream } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';
import type { PendingPlayer } from './PendingPlayer';
import { logFailure } from './plainValues';
import type { ResumeTracker } from './ResumeTracker';

const CONTINUOUS_SEEK_TICK = 1000;

export class RelativeSeeks {
  private _continuousSeek: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _player: PendingPlayer,
    private readonly _resume: ResumeTracker,
    private readonly _mediaItem: ValueStream<MediaItem | null>,
  ) {}

  /** Kept within the file: never before its start, nor past its end when that is known. */
  async by(offset: number): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    const target = Math.max(0, player.position + offset);
    const duration = player.duration ?? this._mediaItem.value?.duration ?? null;
    await player.seek(duration === null ? target : Math.min(target, duration));
    this._resume.onSeek();
  }

  /** While held (`begin` true until released), seeks by `offset` at once and then every second. */
  async continuously(begin: boolean, offset: number): Promise<void> {
    clearInterval(this._continuousSeek);
    this._continuousSeek = undefined;
    if (!begin) return;
    await this.by(offset);
    this._continuousSeek = setInterval(() => {
      void this.by(offset).catch(logFailure('continuous seek'));
    }, CONTINUOUS_SEEK_TICK);
  }
}
