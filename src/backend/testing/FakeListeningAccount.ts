import type { JsonObject } from '@/backend/JsonValue';
import type { ListeningChange, ListeningRecord } from '@/backend/listening/ListeningApi';
import type { HttpRequest, HttpResponse } from '@/platform/http';

type Held = ListeningRecord & { id: string; seq: number };

const newer = (change: ListeningChange, held: Held) =>
  change.changedAt !== held.changedAt ? change.changedAt > held.changedAt : change.id > held.id;

/**
 * The account's listening routes as the demo backend answers them, in memory: the latest
 * change of each record wins (ties by change id), a change id is applied once, pulls page by
 * sequence. Anything else answers 404, as an older backend does.
 */
export class FakeListeningAccount {
  readonly records = new Map<string, Held>();
  private readonly _applied = new Set<string>();
  private _seq = 0;
  /** Answer every listening request with this status instead (404: an older backend). */
  failWith: number | null = null;

  respond = (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/listening/changes')) return { status: 404, body: '{}' };
    if (this.failWith !== null) return { status: this.failWith, body: '{}' };
    if (request.method === 'GET') {
      const since = Number(url.searchParams.get('since') ?? '0');
      const limit = Number(url.searchParams.get('limit') ?? '500');
      return { status: 200, body: JSON.stringify(this.pull(since, limit)) };
    }
    const { changes } = JSON.parse(request.body ?? '{}') as { changes: ListeningChange[] };
    let applied = 0;
    for (const change of changes) {
      if (this._applied.has(change.id)) continue;
      this._applied.add(change.id);
      const key = `${change.kind}:${change.key}`;
      const held = this.records.get(key);
      if (held !== undefined && !newer(change, held)) continue;
      this._seq += 1;
      this.records.set(key, { ...change, data: change.data ?? null, seq: this._seq });
      applied += 1;
    }
    return { status: 200, body: JSON.stringify({ applied, repeated: 0, cursor: `${this._seq}` }) };
  };

  pull(since: number, limit: number) {
    const after = [...this.records.values()]
      .filter((held) => held.seq > since)
      .sort((a, b) => a.seq - b.seq);
    const page = after.slice(0, limit);
    return {
      changes: page.map(({ kind, key, changedAt, deleted, data }) => ({
        kind,
        key,
        changedAt,
        deleted,
        data,
      })),
      cursor: String(page.at(-1)?.seq ?? since),
      more: after.length > limit,
    };
  }

  /** Puts a record as another device's change would. */
  seed(kind: ListeningRecord['kind'], key: string, changedAt: number, data: JsonObject | null) {
    this.respond({
      method: 'POST',
      url: 'http://backend/api/v1/listening/changes',
      headers: {},
      body: JSON.stringify({
        changes: [
          {
            id: `seed-${kind}-${key}-${changedAt}`,
            kind,
            key,
            changedAt,
            deleted: data === null,
            data,
          },
        ],
      }),
    });
  }

  /** The live records' data by "kind:key". */
  live(): Record<string, JsonObject | null> {
    const live: Record<string, JsonObject | null> = {};
    for (const [key, held] of this.records) if (!held.deleted) live[key] = held.data;
    return live;
  }
}
