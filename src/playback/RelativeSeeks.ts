// Seeks by an offset from where the current file is: the 10 s jumps.
import type { ValueStream } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';
import type { PendingPlayer } from './PendingPlayer';
import type { ResumeTracker } from './ResumeTracker';

export class RelativeSeeks {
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
}
