import { BoxNames, getBox } from '@/stores/boxes';
import { SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

import { isDeviceItem, type MediaItem } from './MediaItem';
import { fileUri } from './MediaItemConverter';
import { isSongMap } from './plainValues';
import type { AudioSource } from './engine/AudioEnginePort';

/** A setting of the "settings" box, or its default when absent or of another kind. */
export function readSetting<T extends boolean | string>(key: string, defaultValue: T): T {
  const value = getBox(BoxNames.settings).get(key);
  return typeof value === typeof defaultValue ? (value as T) : defaultValue;
}

function plainPath(path: string): string {
  return path.startsWith('file:') ? decodeURIComponent(new URL(path).pathname) : path;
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
  /** Items whose download record names a file that is gone: they stream instead. */
  private readonly _goneDownloads = new Set<string>();

  constructor() {
    // A download saved again is there again.
    this._downloadsBox.watch(({ key }) => {
      if (key === null) this._goneDownloads.clear();
      else this._goneDownloads.delete(key);
    });
  }

  /** Streams `id` rather than playing its download, whose file is gone. */
  downloadGone(id: string): void {
    this._goneDownloads.add(id);
  }

  /** The device path `item` would play from, or null when it streams. */
  devicePath(item: MediaItem): string | null {
    if (isDeviceItem(item)) return plainPath(String(item.extras?.url ?? ''));
    const record = this._downloadsBox.get(item.id);
    if (!this._useDownloaded || !isSongMap(record)) return null;
    if (this._goneDownloads.has(item.id)) return null;
    return plainPath(String(record.path));
  }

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
      const useRecord = this._useDownloaded && !this._goneDownloads.has(item.id);
      if (useRecord && isSongMap(record)) {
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
