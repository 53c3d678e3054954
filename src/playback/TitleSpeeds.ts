import { BoxNames, getBox, type Box } from '@/stores/boxes';
import { readSetting, writeSetting } from '@/stores/settings';

import type { MediaItem } from './MediaItem';

const LOWEST = 0.5;
const HIGHEST = 3;

function speedOf(value: unknown): number | null {
  return typeof value === 'number' && value >= LOWEST && value <= HIGHEST ? value : null;
}

/** The title a file belongs to: its song map's album id. */
export function titleIdOf(item: MediaItem | null): string | null {
  const id = item?.extras?.album_id;
  return typeof id === 'string' && id !== '' && id !== 'null' ? id : null;
}

/**
 * The speed chosen for each title ("titleSpeeds" in "settings", by album id) and the last one
 * chosen at all ("playbackSpeed"), which a title never set plays at.
 */
export class TitleSpeeds {
  constructor(private readonly _settings: Box = getBox(BoxNames.settings)) {}

  /** The speed a file of `item`'s title plays at; null when no speed was ever chosen. */
  speedFor(item: MediaItem): number | null {
    const titleId = titleIdOf(item);
    const titles = readSetting('titleSpeeds', this._settings);
    const own = titleId === null ? null : speedOf(titles[titleId]);
    return own ?? speedOf(readSetting('lastSpeed', this._settings));
  }

  remember(item: MediaItem | null, speed: number): void {
    if (speedOf(speed) === null) return;
    writeSetting('lastSpeed', speed, this._settings);
    const titleId = titleIdOf(item);
    if (titleId === null) return;
    const titles = readSetting('titleSpeeds', this._settings);
    writeSetting('titleSpeeds', { ...titles, [titleId]: speed }, this._settings);
  }
}
