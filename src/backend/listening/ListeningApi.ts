import { AuthService } from '@/backend/AuthService';
import { isJsonObject, type JsonObject } from '@/backend/JsonValue';
import { config } from '@/config';

export const listeningKinds = ['position', 'speed', 'bookmark', 'like', 'recent'] as const;
export type ListeningKind = (typeof listeningKinds)[number];

/** One record as the account holds it: the latest change of it, or its tombstone. */
export type ListeningRecord = {
  kind: ListeningKind;
  key: string;
  changedAt: number;
  deleted: boolean;
  data: JsonObject | null;
};

/** A change made on this device, with the id that makes a retried batch apply once. */
export type ListeningChange = ListeningRecord & { id: string };

/** Changes one push may carry, and records one pull page may ask for. */
export const MAX_PUSH = 500;
export const PULL_PAGE = 1_000;

/** The backend has no listening routes (an older one): keep everything on the device. */
export class ListeningUnsupportedError extends Error {
  constructor() {
    super('The backend does not keep listening data.');
    this.name = 'ListeningUnsupportedError';
  }
}

/** Any answer but success, with its status so the caller can choose to retry or drop. */
export class ListeningRequestError extends Error {
  constructor(readonly status: number) {
    super(`The listening data request was answered ${status}.`);
    this.name = 'ListeningRequestError';
  }
}

export type PulledPage = { records: ListeningRecord[]; cursor: string; more: boolean };

const cursorPattern = /^(0|[1-9][0-9]{0,15})$/;

function isKind(value: unknown): value is ListeningKind {
  return typeof value === 'string' && (listeningKinds as readonly string[]).includes(value);
}

// One bad record is left out rather than failing the page, so the rest still arrives.
function recordOf(value: unknown): ListeningRecord | null {
  if (!isJsonObject(value)) return null;
  const { kind, key, changedAt, deleted, data } = value;
  if (!isKind(kind) || typeof key !== 'string' || key === '') return null;
  if (typeof changedAt !== 'number' || !Number.isSafeInteger(changedAt)) return null;
  if (typeof deleted !== 'boolean') return null;
  if (!deleted && !isJsonObject(data)) return null;
  return { kind, key, changedAt, deleted, data: deleted ? null : (data as JsonObject) };
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

function checked(status: number): void {
  if (status === 404) throw new ListeningUnsupportedError();
  if (status !== 200) throw new ListeningRequestError(status);
}

const changesUrl = () => config.apiBaseUrl + '/listening/changes';

/** The signed-in listener's listening data on the account: pull by cursor, push a batch. */
export class ListeningApi {
  static async pull(since: string, signal?: AbortSignal): Promise<PulledPage> {
    const url = `${changesUrl()}?since=${encodeURIComponent(since)}&limit=${PULL_PAGE}`;
    const response = await AuthService.makeAuthenticatedRequest(url, 'GET', { signal });
    checked(response.status);
    const answer = parsed(response.body);
    if (!isJsonObject(answer) || !Array.isArray(answer.changes)) {
      throw new Error('The listening data answer is not a page of changes.');
    }
    const cursor = typeof answer.cursor === 'string' ? answer.cursor : '';
    if (!cursorPattern.test(cursor)) throw new Error('The listening data answer has no cursor.');
    const records = answer.changes.flatMap((value) => recordOf(value) ?? []);
    return { records, cursor, more: answer.more === true };
  }

  static async push(changes: readonly ListeningChange[], signal?: AbortSignal): Promise<void> {
    const body = JSON.stringify({ changes });
    const response = await AuthService.makeAuthenticatedRequest(changesUrl(), 'POST', {
      body,
      signal,
    });
    checked(response.status);
  }
}
