import { BehaviorSubject } from 'rxjs';

import {
  artworkName,
  cleanName,
  cutTitle,
  downloadFileName,
  nextFreeName,
  qualityUrl,
} from '@/library/downloadNames';
import {
  downloadActivity,
  type DownloadActivity,
  type DownloadSession,
} from '@/library/DownloadActivity';
import { downloadRecord, isDownloadRecord } from '@/library/downloadRecord';
import { DownloadFolder } from '@/library/DownloadFolder';
import { appChoices, type DownloadChoices } from '@/appChoices';
import { log } from '@/logging/log';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import { dateTimeText } from '@/playback/songMaps';
import { TransferError, type FileStore } from '@/platform/FileStorePort';
import { fileStore as platformFileStore } from '@/platform/fileStore';
import { BoxNames, getBox, type Box } from '@/stores/boxes';

/** The answers of the "Already Exists" dialog: "No", "Yes Replace", "Yes". */
export type ExistsChoice = 0 | 1 | 2;

/** The question put to the listener when a downloaded file is there already. */
export type AlreadyExistsPrompt = {
  /** The item's (already cut) title. */
  title: string;
  /** Carries the flow on with a choice, or with null when the dialog was closed otherwise. */
  answer(choice: ExistsChoice | null): void;
};

/** What a download shows beside its button: the dialog and the closing messages. */
export type DownloadContext = {
  showAlreadyExists(prompt: AlreadyExistsPrompt): void;
  showMessage(text: string): void;
};

/** Where a download writes its files; tests give their own. */
export type DownloadServices = {
  files: FileStore;
  choices: DownloadChoices;
  downloads: Box;
  now: () => Date;
  /** What this run of the app has done already: the ask to keep the files comes once a run. */
  appRun: { persistenceAsked: boolean };
  /** The listener's downloads, which signing out ends. */
  activity: DownloadActivity;
};

const thisAppRun = { persistenceAsked: false };

function defaultServices(): DownloadServices {
  return {
    files: platformFileStore,
    choices: appChoices.downloads,
    downloads: getBox(BoxNames.downloads),
    now: () => new Date(),
    appRun: thisAppRun,
    activity: downloadActivity,
  };
}

/**
 * The download of one item at a time, observed by the button that owns it. The file arrives
 * under a temporary name and is renamed only when complete; the record is written last, so a
 * record always names a complete file, and a failed or stopped transfer leaves nothing. A
 * download belongs to the listener signed in when it was made: once that listener signs out it
 * starts nothing and writes nothing.
 */
export class Download {
  /** 0 idle; null started with no byte yet (or length unknown); else the fraction received. */
  progress: number | null = 0;
  keepDownloading = true;
  /** The id of the last item finished, or declined with "No". */
  finishedId = '';
  /** The id of the last item given up: its transfer failed or its dialog was closed. */
  skippedId = '';
  readonly rememberChoice = new BehaviorSubject<boolean>(false);
  rememberedChoice: ExistsChoice | null = null;

  private readonly _listeners = new Set<() => void>();
  private readonly _services: DownloadServices;
  private _stop: AbortController | null = null;
  private readonly _session: DownloadSession;

  constructor(services: Partial<DownloadServices> = {}) {
    this._services = { ...defaultServices(), ...services };
    this._session = this._services.activity.session;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** True once the listener it was made for has signed out. */
  get ended(): boolean {
    return this._session.ended;
  }

  /** Stops the running transfer; nothing of it is kept. */
  stop(): void {
    this.keepDownloading = false;
    this._stop?.abort();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Settles permission, name and folder for one item and starts its transfer, or asks what to
   * do when it is downloaded already. Cuts the song map's "title" in place.
   */
  prepareDownload(
    context: DownloadContext,
    songMap: PlainMap,
    options: { createFolder?: boolean; folderName?: string | null } = {},
  ): Promise<void> {
    return this._session.run(
      () => this.stop(),
      () => this._prepare(context, songMap, options),
    );
  }

  private async _prepare(
    context: DownloadContext,
    songMap: PlainMap,
    {
      createFolder = false,
      folderName = null,
    }: { createFolder?: boolean; folderName?: string | null },
  ): Promise<void> {
    if (this._refused(songMap)) return;
    this.keepDownloading = true;
    const { files, choices, appRun } = this._services;
    if (!appRun.persistenceAsked) {
      appRun.persistenceAsked = true;
      // Not waited for: whatever the answer, the download goes on; a refusal only means the
      // browser may evict the files when space runs low.
      void DownloadFolder.requestPermission(files).catch(() => false);
    }

    songMap.title = cutTitle(asText(songMap.title));
    const fileName = downloadFileName(songMap, choices.nameOrder);
    let folder = choices.folder;
    if (folder === '') folder = DownloadFolder.defaultPath(files);
    if (choices.youtubeFolder && asText(songMap.url).includes('google')) {
      folder += '/YouTube';
      await files.makeDirectory(folder);
    }
    if (createFolder && choices.titleFolder && folderName !== null) {
      folder += '/' + cleanName(folderName);
      await files.makeDirectory(folder);
    }

    const id = asText(songMap.id);
    if (!(await this._isDownloaded(id, `${folder}/${fileName}`))) {
      await this.downloadSong(context, folder, fileName, songMap);
      return;
    }
    if (this.rememberChoice.value && this.rememberedChoice !== null) {
      await this._takeChoice(this.rememberedChoice, context, folder, fileName, songMap);
      return;
    }
    if (this._refused(songMap)) return;
    context.showAlreadyExists({
      title: asText(songMap.title),
      answer: (choice) => {
        if (choice === null) {
          this.skippedId = id;
          return;
        }
        this.rememberedChoice = choice;
        void this._takeChoice(choice, context, folder, fileName, songMap).catch(
          log.failure('Download failed'),
        );
      },
    });
  }

  /** After sign-out the item is given up at once, so a batch waiting for it ends too. */
  private _refused(songMap: PlainMap): boolean {
    if (!this._session.ended) return false;
    this.skippedId = asText(songMap.id);
    return true;
  }

  /**
   * Asked only when the item is downloaded (its record names a file that is there) and a file
   * of this name exists; a file without a record is a leftover and is simply replaced.
   */
  private async _isDownloaded(id: string, path: string): Promise<boolean> {
    const record = this._services.downloads.get(id);
    if (!isDownloadRecord(record)) return false;
    const { files } = this._services;
    return (
      (await files.exists(path)) && (record.path === path || (await files.exists(record.path)))
    );
  }

  private async _takeChoice(
    choice: ExistsChoice,
    context: DownloadContext,
    folder: string,
    fileName: string,
    songMap: PlainMap,
  ): Promise<void> {
    const id = asText(songMap.id);
    if (choice === 0) {
      this.finishedId = id;
      return;
    }
    if (choice === 1) {
      // The old record stays until the new file is complete; the new one then replaces it.
      await this.downloadSong(context, folder, fileName, songMap);
      return;
    }
    let free = fileName;
    while (await this._services.files.exists(`${folder}/${free}`)) free = nextFreeName(free);
    await this.downloadSong(context, folder, free, songMap);
  }

  /**
   * Transfers one item into `folder`/`fileName`, then its artwork, then writes its record.
   * Completes when the item is done, stopped or failed; a failure is reported to the listener
   * and the item is skipped.
   */
  downloadSong(
    context: DownloadContext,
    folder: string,
    fileName: string,
    songMap: PlainMap,
  ): Promise<void> {
    return this._session.run(
      () => this.stop(),
      () => this._downloadSong(context, folder, fileName, songMap),
    );
  }

  private async _downloadSong(
    context: DownloadContext,
    folder: string,
    fileName: string,
    songMap: PlainMap,
  ): Promise<void> {
    if (this._refused(songMap)) return;
    const { files, choices, downloads, now } = this._services;
    const id = asText(songMap.id);
    const title = asText(songMap.title);
    this.progress = null;
    this._notify();

    const artFolder = choices.artworkFolder ?? files.temporaryDirectory;
    const audioPath = `${folder}/${fileName}`;
    const imagePath = `${artFolder}/${artworkName(fileName)}`;
    const stop = new AbortController();
    this._stop = stop;
    if (!this.keepDownloading) stop.abort();

    // Only what this transfer wrote is removed: before it completes, a file of the same name
    // may still be the one an earlier record names ("Yes Replace").
    const written: string[] = [];
    // A transfer may complete just as it is stopped, or after the listener signed out.
    const keepGoing = () => {
      if (stop.signal.aborted || this._session.ended) {
        throw new TransferError('stopped', 'Download stopped');
      }
    };
    try {
      await files.transfer({
        url: qualityUrl(asText(songMap.url), choices.quality),
        path: audioPath,
        signal: stop.signal,
        onProgress: ({ received, total }) => {
          this.progress = total > 0 ? Math.min(1, received / total) : null;
          this._notify();
        },
      });
      written.push(audioPath);
      keepGoing();
      await files.transfer({ url: asText(songMap.image), path: imagePath, signal: stop.signal });
      written.push(imagePath);
      keepGoing();
    } catch (error) {
      for (const path of written) await files.remove(path).catch(() => undefined);
      this._stop = null;
      // After sign-out nothing is said either: the next listener's screen is showing.
      const stopped =
        (error instanceof TransferError && error.reason === 'stopped') || this._session.ended;
      this.keepDownloading = true;
      this.progress = 0;
      this.skippedId = id;
      if (!stopped) {
        context.showMessage(`"${title}" not downloaded: ${describe(error)}`);
        log.error(`Download of ${id} failed`, error);
      }
      this._notify();
      return;
    }

    this._stop = null;
    downloads.put(
      id,
      downloadRecord(songMap, {
        quality: choices.quality,
        path: audioPath,
        image: imagePath,
        dateAdded: dateTimeText(now(), false),
      }),
    );
    this.finishedId = id;
    this.progress = 0;
    this._notify();
    context.showMessage(`"${title}" downloaded`);
  }
}

function describe(error: unknown): string {
  if (error instanceof TransferError) {
    switch (error.reason) {
      case 'storageFull':
        return 'not enough storage space on this device';
      case 'notMedia':
        return 'the server sent a page instead of the audio';
      case 'network':
        return 'the connection broke off';
    }
  }
  return error instanceof Error ? error.message : String(error);
}
