import { BoxNames, getBox } from '@/stores/boxes';
import { SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

import { isDeviceItem, type MediaItem } from './MediaItem';
import { fileUri } from './MediaItemConverter';
import { isSongMap } from './plainValues';
import type { AudioSource } from './engine/AudioEngine';

/** A setting of the "settings" box, or its default when absent or of another kind. */
export function readSetting<T extends boolean | string>(key: string, defaultValue: T): T {
  const value = getBox(BoxNames.settings).get(key);
  return typeof value === typeof defaultValue ? (value as T) : defaultValue;
}

/**
 * Which URI plays a media item: its own file, a download of it, or the stream at the preferred
 * quality. Remembers the item of every source it made, for the broadcast queue.
 */
export class QueueSources {
  preferredQuality = readSetting(SettingsKeys.streamingQuality, SettingsDefaults.streamingQuality);
  private _useDownloaded = true;
  private readonly _downloadsBox = getBox(BoxNames.downloads);
  private readonly _mediaItemOfSource = new WeakMap<AudioSource, MediaItem>();

  readSettings(): void {
    this.preferredQuality = readSetting(
      SettingsKeys.streamingQuality,
      SettingsDefaults.streamingQuality,
    );
    this._useDownloaded = readSetting(SettingsKeys.useDown, SettingsDefaults.useDown);
  }

  itemOfSource(source: AudioSource): MediaItem {
    const item = this._mediaItemOfSource.get(source);
    if (item === undefined) throw new Error(`No media item for the source ${source.uri}`);
    return item;
  }

  itemToSource(item: MediaItem): AudioSource {
    const extrasUrl = String(item.extras?.url ?? 'null');
    let uri: string;
    if (isDeviceItem(item)) {
      uri = fileUri(extrasUrl);
    } else {
      const record = this._downloadsBox.get(item.id);
      if (record !== undefined && this._useDownloaded && isSongMap(record)) {
        uri = fileUri(String(record.path));
      } else {
        const rate = this.preferredQuality.replaceAll(' kbps', '');
        uri = extrasUrl.replaceAll('_96.', `_${rate}.`);
      }
    }
    const source: AudioSource = { uri };
    this._mediaItemOfSource.set(source, item);
    return source;
  }

  /** Reads the quality and download settings again first, as only a new queue does. */
  itemsToSources(items: readonly MediaItem[]): AudioSource[] {
    this.readSettings();
    return items.map((item) => this.itemToSource(item));
  }
}
