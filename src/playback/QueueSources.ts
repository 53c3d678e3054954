import { appChoices, type PlaybackChoices } from '@/appChoices';
import { BoxNames, getBox } from '@/stores/boxes';

import { isDeviceItem, type MediaItem } from './MediaItem';
import { fileUri } from './MediaItemConverter';
import { isSongMap } from './plainValues';
import type { AudioSource } from './engine/AudioEnginePort';

function plainPath(path: string): string {
  return path.startsWith('file:') ? decodeURIComponent(new URL(path).pathname) : path;
}

/**
 * Which URI plays a media item: its own file, a download of it, or the stream at the preferred
 * quality. Remembers the item of every source it made, for the broadcast queue.
 */
export class QueueSources {
  private readonly _downloadsBox = getBox(BoxNames.downloads);
  private readonly _mediaItemOfSource = new WeakMap<AudioSource, MediaItem>();
  /** Items whose download record names a file that is gone: they stream instead. */
  private readonly _goneDownloads = new Set<string>();

  constructor(private readonly _choices: PlaybackChoices = appChoices.playback) {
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
    if (!this._choices.playDownloadedCopies || !isSongMap(record)) return null;
    if (this._goneDownloads.has(item.id)) return null;
    return plainPath(String(record.path));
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
      const useRecord = this._choices.playDownloadedCopies && !this._goneDownloads.has(item.id);
      if (useRecord && isSongMap(record)) {
        uri = fileUri(String(record.path));
      } else {
        const rate = this._choices.streamingQuality.replaceAll(' kbps', '');
        uri = extrasUrl.replaceAll('_96.', `_${rate}.`);
      }
    }
    const source: AudioSource = { uri };
    this._mediaItemOfSource.set(source, item);
    return source;
  }

  itemsToSources(items: readonly MediaItem[]): AudioSource[] {
    return items.map((item) => this.itemToSource(item));
  }
}
