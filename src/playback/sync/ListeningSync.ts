import { BehaviorSubject } from 'rxjs';

import type { JsonObject } from '@/backend/JsonValue';
import {
  ListeningRequestError,
  ListeningUnsupportedError,
  MAX_PUSH,
  type ListeningChange,
  type ListeningKind,
  type ListeningRecord,
  type PulledPage,
} from '@/backend/listening/ListeningApi';
import type { Box, StoreValue } from '@/stores/boxes';
import { log } from '@/logging/log';

import type { ListeningSource } from './listeningSources';
import { pulledWins } from './listeningOrder';

/** A change waits this long for others before it is sent. */
export const SEND_DELAY = 2_000;
/** While a file plays its position is sent at most this often. */
export const POSITION_EVERY = 30_000;
/** The first retry after a failure; each further one waits twice as long, up to the last. */
export const FIRST_RETRY = 2_000;
export const LONGEST_RETRY = 5 * 60_000;
/** Another device's position this much further on is offered rather than ignored. */
export const OFFER_AHEAD = 30_000;

/** A later position of the file playing, reached on another device. */
export type ContinueOffer = { fileId: string; position: number };

/** How the listening stood when the listener asked to sign out. */
export type SignOutSave =
  { state: 'saved' } | { state: 'unsaved'; count: number } | { state: 'unsupported' };

export type ListeningSyncDeps = {
  sources(): ListeningSource[];
  outbox(): Box;
  state(): Box;
  api: {
    pull(since: string): Promise<PulledPage>;
    push(changes: readonly ListeningChange[]): Promise<void>;
  };
  signedIn(): boolean;
  /** The file playing and where, or null when nothing is loaded. */
  player(): { fileId: string | null; position: number; playing: boolean } | null;
  now(): number;
  newId(): string;
};

const outboxKey = (kind: ListeningKind, key: string) => `${kind}:${key}`;
const stampKey = (kind: ListeningKind, key: string) => `stamp:${kind}:${key}`;
const CURSOR = 'cursor';
const SEEDED = 'seeded';

function changeOf(value: StoreValue): ListeningChange | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, kind, key, changedAt, deleted, data } = value;
  if (typeof id !== 'string' || typeof kind !== 'string' || typeof key !== 'string') return null;
  if (typeof changedAt !== 'number' || typeof deleted !== 'boolean') return null;
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null;
  return { id, kind: kind as ListeningKind, key, changedAt, deleted, data: record as JsonObject };
}

/**
 * Keeps the listener's listening on the account. Every change the listener makes on this device
 * goes into an outbox in the stores (it outlives a reload), is sent in batches and taken off once
 * the account has it; records pulled from the account are stored when they win by the account's
 * own rule, without going back into the outbox.
 */
export class ListeningSync {
  /** Shown by the player while the offer stands. */
  readonly offer = new BehaviorSubject<ContinueOffer | null>(null);
  private _unsupported = false;
  private _stops: (() => void)[] = [];
  private _applying = false;
  private _run: Promise<boolean> | null = null;
  private _again = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timerAt = Infinity;
  private _failures = 0;
  private _lastPositionSend = -Infinity;
  private _sourceList: ListeningSource[] | null = null;

  constructor(private readonly _deps: ListeningSyncDeps) {}

  // Made once the stores are open, and again for the next listener.
  private _sources(): ListeningSource[] {
    this._sourceList ??= this._deps.sources();
    return this._sourceList;
  }

  /** The backend answered that it keeps no listening data; this session keeps it local. */
  get unsupported(): boolean {
    return this._unsupported;
  }

  get started(): boolean {
    return this._stops.length > 0;
  }

  /** Changes made here and not yet on the account. */
  pendingCount(): number {
    return this._deps.outbox().length;
  }

  /** Starts following the stores (once) and syncs at once. */
  start(): Promise<boolean> {
    if (!this.started) {
      const sources = this._sources();
      this._stops = sources.map((source) =>
        source.watch((key) => {
          if (!this._applying) this._noteChange(source, key);
        }),
      );
      this._seed(sources);
    }
    return this.syncNow();
  }

  /** Stops following the stores and sending; what waits stays in the outbox. */
  stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._clearTimer();
  }

  /** Stops, and forgets the outbox and what was pulled: the listener is leaving this device. */
  async forget(): Promise<void> {
    this.stop();
    this._sourceList = null;
    this._unsupported = false;
    this._failures = 0;
    this._lastPositionSend = -Infinity;
    this.offer.next(null);
    const outbox = this._deps.outbox();
    const state = this._deps.state();
    outbox.clear();
    state.clear();
    await Promise.all([outbox.flush(), state.flush()]);
  }

  /** Sends what waits, then pulls; true when both went through. Never fails. */
  syncNow(): Promise<boolean> {
    if (this._run !== null) {
      this._again = true;
      return this._run;
    }
    this._clearTimer();
    this._run = this._sync().finally(() => {
      this._run = null;
      if (this._again) {
        this._again = false;
        this.syncNow().catch(() => undefined);
      }
    });
    return this._run;
  }

  /**
   * Sends the outbox before the listener signs out, giving up after `timeoutMs`; then says
   * whether everything reached the account.
   */
  async saveBeforeSignOut(timeoutMs: number): Promise<SignOutSave> {
    if (this._unsupported) return { state: 'unsupported' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    await Promise.race([this._sendWithoutRetry(), timeout]);
    clearTimeout(timer);
    if (this._unsupported) return { state: 'unsupported' };
    const count = this.pendingCount();
    return count === 0 ? { state: 'saved' } : { state: 'unsaved', count };
  }

  /** Takes the offer: nothing more is offered for it. */
  dismissOffer(): void {
    this.offer.next(null);
  }

  /** The player paused, sought or left the screen: a waiting position goes now. */
  sendSoon(): void {
    // Not on a timer: a page being hidden may never run one.
    if (this.started && this.pendingCount() > 0) void this.syncNow();
  }

  private async _sendWithoutRetry(): Promise<void> {
    if (this._run !== null) await this._run;
    if (this.pendingCount() > 0) await this.syncNow();
  }

  private _seed(sources: readonly ListeningSource[]): void {
    const state = this._deps.state();
    if (state.get(SEEDED) === true) return;
    // What was kept before this device synced goes to the account once.
    for (const source of sources) {
      for (const key of source.keys()) {
        if (!this._deps.outbox().containsKey(outboxKey(source.kind, key))) {
          this._noteChange(source, key, false);
        }
      }
    }
    state.put(SEEDED, true);
  }

  private _noteChange(source: ListeningSource, key: string, schedule = true): void {
    const data = source.read(key);
    const held = this._deps.state().get(stampKey(source.kind, key));
    // An edit comes after the value it edits, even when this clock lags the device that made it.
    const changedAt = Math.max(
      source.madeAt(key) ?? this._deps.now(),
      typeof held === 'number' ? held + 1 : 0,
    );
    const change: ListeningChange = {
      id: this._deps.newId(),
      kind: source.kind,
      key,
      changedAt,
      deleted: data === null,
      data,
    };
    this._deps.outbox().put(outboxKey(source.kind, key), change as unknown as StoreValue);
    this._deps.state().put(stampKey(source.kind, key), changedAt);
    if (!schedule || this._unsupported) return;
    const player = this._deps.player();
    const throttled = source.kind === 'position' && player?.playing === true;
    const delay = throttled
      ? Math.max(SEND_DELAY, this._lastPositionSend + POSITION_EVERY - this._deps.now())
      : SEND_DELAY;
    this._schedule(delay);
  }

  private _schedule(delay: number): void {
    if (!this.started || this._unsupported) return;
    const at = this._deps.now() + delay;
    if (this._timer !== null && this._timerAt <= at) return;
    this._clearTimer();
    this._timerAt = at;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._timerAt = Infinity;
      this.syncNow().catch(() => undefined);
    }, delay);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._timerAt = Infinity;
  }

  private async _sync(): Promise<boolean> {
    if (this._unsupported || !this._deps.signedIn()) return false;
    for (const source of this._sources()) {
      for (const key of source.scan?.() ?? []) this._noteChange(source, key, false);
    }
    try {
      await this._push();
      await this._pull();
      this._failures = 0;
      return true;
    } catch (error) {
      if (error instanceof ListeningUnsupportedError) {
        this._unsupported = true;
        return false;
      }
      this._failures += 1;
      const wait = Math.min(LONGEST_RETRY, FIRST_RETRY * 2 ** (this._failures - 1));
      log.warn(`Listening sync failed (retry in ${wait / 1000} s)`, error);
      this._schedule(wait);
      return false;
    }
  }

  private async _push(): Promise<void> {
    const outbox = this._deps.outbox();
    // Changes made while a batch is on its way stay for the next one.
    const waiting = outbox.values().flatMap((value) => changeOf(value) ?? []);
    for (let start = 0; start < waiting.length; start += MAX_PUSH) {
      await this._send(waiting.slice(start, start + MAX_PUSH));
    }
    if (waiting.some((change) => change.kind === 'position')) {
      this._lastPositionSend = this._deps.now();
    }
  }

  // A batch the account refuses whole (a malformed change, too many bookmarks) is halved until
  // the one change at fault is found; that one stays on this device only.
  private async _send(batch: readonly ListeningChange[]): Promise<void> {
    try {
      await this._deps.api.push(batch);
    } catch (error) {
      const refused =
        error instanceof ListeningRequestError && (error.status === 400 || error.status === 409);
      if (!refused) throw error;
      if (batch.length > 1) {
        const half = Math.ceil(batch.length / 2);
        await this._send(batch.slice(0, half));
        await this._send(batch.slice(half));
        return;
      }
      log.warn(`The account refused a ${batch[0]?.kind} change (${error.status}); kept here`);
    }
    this._sent(batch);
  }

  private _sent(batch: readonly ListeningChange[]): void {
    const outbox = this._deps.outbox();
    for (const change of batch) {
      const key = outboxKey(change.kind, change.key);
      const waiting = changeOf(outbox.get(key) ?? null);
      if (waiting?.id === change.id) outbox.delete(key);
    }
  }

  private async _pull(): Promise<void> {
    const state = this._deps.state();
    const sources = new Map(this._sources().map((source) => [source.kind, source]));
    let more = true;
    while (more) {
      const cursor = state.get(CURSOR);
      const page = await this._deps.api.pull(typeof cursor === 'string' ? cursor : '0');
      for (const record of page.records) {
        const source = sources.get(record.kind);
        if (source !== undefined) this._apply(source, record);
      }
      // The cursor moves only once the page is wholly stored, so a reload pulls it again.
      for (const source of sources.values()) await source.settle?.();
      state.put(CURSOR, page.cursor);
      more = page.more && page.records.length > 0;
    }
  }

  private _apply(source: ListeningSource, record: ListeningRecord): void {
    const outbox = this._deps.outbox();
    const state = this._deps.state();
    const key = outboxKey(record.kind, record.key);
    const waiting = changeOf(outbox.get(key) ?? null);
    const stamp = state.get(stampKey(record.kind, record.key));
    const held =
      waiting !== null
        ? { changedAt: waiting.changedAt, pending: true }
        : typeof stamp === 'number'
          ? { changedAt: stamp, pending: false }
          : null;
    if (!pulledWins(record.changedAt, held)) return;
    // Our own change coming back: nothing to store.
    if (held !== null && held.changedAt === record.changedAt && !held.pending) {
      if (JSON.stringify(source.read(record.key)) === JSON.stringify(record.data)) return;
    }
    if (waiting !== null) outbox.delete(key);
    this._applying = true;
    try {
      if (record.deleted || record.data === null) source.remove(record.key);
      else if (!source.write(record.key, record.data, record.changedAt)) return;
    } finally {
      this._applying = false;
    }
    state.put(stampKey(record.kind, record.key), record.changedAt);
    if (record.kind === 'position' && !record.deleted) this._offer(record);
  }

  private _offer(record: ListeningRecord): void {
    const position = record.data?.position;
    const player = this._deps.player();
    if (typeof position !== 'number' || player === null || player.fileId !== record.key) return;
    if (position > player.position + OFFER_AHEAD) {
      this.offer.next({ fileId: record.key, position });
    }
  }
}
