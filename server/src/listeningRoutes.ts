/*
 * Lets a listener's devices exchange listening data through ctx.listening, which stores and merges
 * it. A pull turns its text cursor and limit into numbers and returns one page with the next
 * cursor. A push passes through the JSON schema, then a check for repeated ids, then changeProblem
 * for each change, and only then reaches the store, so one bad change refuses the whole batch
 * before anything is stored. Both routes use the same strict validator and the same rate limiter.
 */
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance } from 'fastify';

import {
  BOOKMARKS_PER_LISTENER,
  listeningKinds,
  type ListeningChange,
  type ListeningKind,
} from './ListeningStore';
import { perMinute } from './rateLimits';
import { HttpError, type ServerContext } from './ServerContext';

/** Changes one push may carry, and records one pull answers at most. */
export const MAX_BATCH = 500;
/**
 * The query pattern lets through up to four digits, so the pull handler checks this bound itself:
 * 1000 passes, 1001 gets 400.
 */
export const MAX_PAGE = 1_000;
const DEFAULT_PAGE = 500;
/** The longest bookmark note, in characters. */
export const NOTE_LIMIT = 500;
// A device clock this far ahead would let its changes win over every later one.
const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;

const idPattern = '^[A-Za-z0-9_-]{1,64}$';
const texts = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * The maximum is the largest time a JavaScript Date can hold, and it lies below
 * Number.MAX_SAFE_INTEGER, so every accepted value is exact. Positions and durations share the
 * type with timestamps.
 */
const milliseconds = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 } as const;

// A stored song map as the app keeps it: flat, with plain values.
const songMapSchema = {
  type: 'object',
  maxProperties: 40,
  propertyNames: { maxLength: 64 },
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 4_000 },
} as const;

/** What each kind of record holds; nothing else is taken. */
export const listeningDataSchemas: Record<ListeningKind, object> = {
  position: {
    type: 'object',
    additionalProperties: false,
    required: ['position', 'duration', 'finished'],
    properties: {
      titleId: texts(64),
      position: milliseconds,
      duration: { anyOf: [milliseconds, { type: 'null' }] },
      finished: { type: 'boolean' },
    },
  },
  speed: {
    type: 'object',
    additionalProperties: false,
    required: ['speed'],
    properties: { speed: { type: 'number', minimum: 0.25, maximum: 4 } },
  },
  bookmark: {
    type: 'object',
    additionalProperties: false,
    required: ['fileId', 'position', 'note', 'createdAt'],
    properties: {
      fileId: { type: 'string', pattern: idPattern },
      titleId: texts(64),
      title: texts(300),
      chapter: texts(300),
      position: milliseconds,
      note: texts(NOTE_LIMIT),
      createdAt: milliseconds,
      songMap: songMapSchema,
    },
  },
  like: {
    type: 'object',
    additionalProperties: false,
    required: ['songMap'],
    properties: { songMap: songMapSchema },
  },
  recent: {
    type: 'object',
    additionalProperties: false,
    required: ['titleKind'],
    properties: { titleKind: { type: 'string', enum: ['audiobook', 'podcast'] } },
  },
};

/**
 * Checks the shape in two steps: the properties fix the envelope, then the `if`/`then` pair
 * matching `kind` applies that kind's data schema. Missing or null data passes here for every
 * kind, deleted or not; changeProblem decides whether it fits the `deleted` flag.
 */
const changeSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'kind', 'key', 'changedAt', 'deleted'],
  properties: {
    id: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
    kind: { type: 'string', enum: listeningKinds },
    key: { type: 'string', pattern: idPattern },
    changedAt: milliseconds,
    deleted: { type: 'boolean' },
    data: {
      description: 'The record (absent or null for a deletion); its shape depends on `kind`.',
      type: ['object', 'null'],
    },
  },
  // Each kind's data has its own shape.
  allOf: listeningKinds.map((kind) => ({
    if: { properties: { kind: { const: kind } } },
    then: { properties: { data: { anyOf: [listeningDataSchemas[kind], { type: 'null' }] } } },
  })),
};

// The app's default validator drops unknown members; this one refuses them, and never turns one
// kind of value into another.
const strictValidator = AjvCompiler()(
  {},
  {
    customOptions: {
      removeAdditional: false,
      coerceTypes: false,
      useDefaults: true,
      allowUnionTypes: true,
    },
  },
);

/**
 * Fastify writes answers by this schema and leaves out members it does not list.
 * `additionalProperties: true` on `data` is what lets the fields of each kind through; a new
 * top-level member must be added here to reach the app.
 */
const recordSchema = {
  type: 'object',
  required: ['kind', 'key', 'changedAt', 'deleted', 'data'],
  properties: {
    kind: { type: 'string', enum: listeningKinds },
    key: { type: 'string' },
    changedAt: { type: 'integer' },
    deleted: { type: 'boolean' },
    data: { type: ['object', 'null'], additionalProperties: true },
  },
} as const;

const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' }, statusCode: { type: 'integer' } },
} as const;

/**
 * Cursors travel as decimal text without leading zeros: "0" and "120" pass, "007" and "-1" do not.
 */
const cursorText = { type: 'string', pattern: '^(0|[1-9][0-9]{0,15})$' } as const;

// Letters, marks, spaces and punctuation only: no control characters (a note may keep line
// breaks and tabs) and no bidi overrides, which could make a note read as something else.
const forbidden = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Goes down into nested objects, so the texts inside a songMap are checked along with the note and
 * titles. Numbers, booleans and null pass. Tab and line feed are allowed but carriage return is
 * not: "a\nb" passes, "a\r\nb" is refused.
 */
function hasForbiddenText(value: unknown): boolean {
  if (typeof value === 'string') return forbidden.test(value);
  if (typeof value === 'object' && value !== null)
    return Object.values(value).some(hasForbiddenText);
  return false;
}

/** Why a change that passed the schema is still refused, or null when it is not. */
export function changeProblem(change: ListeningChange, now: number): string | null {
  // Exactly five minutes ahead still passes: with now at 1,000,000 the last accepted value is
  // 1,300,000. Old timestamps are not refused, so changes made offline can arrive late.
  if (change.changedAt > now + MAX_CLOCK_AHEAD_MS) return 'changedAt is in the future';
  if (change.deleted) {
    return change.data === null ? null : 'A deletion carries no data';
  }
  if (change.data === null) return 'A change without deletion needs its data';
  if (hasForbiddenText(change.data)) return 'Texts may not hold control characters';
  return null;
}

/**
 * `data` may be left out on the wire, while ListeningChange needs it present; the push handler
 * closes the gap by turning a missing value into null.
 */
type PushBody = {
  changes: (Omit<ListeningChange, 'data'> & { data?: Record<string, unknown> | null })[];
};
/**
 * Both stay strings because the strict validator does not convert types; the handler calls Number
 * after the patterns have made sure they hold digits only.
 */
type PullQuery = { since?: string; limit?: string };

/**
 * The signed-in listener's listening data: one pull of what changed since a cursor, one push of
 * a batch of changes. Registered among the routes that need a session.
 */
export function registerListeningRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // One limiter for both routes, so pulls and pushes draw on the same allowance. The key is the
  // user id, which means that two devices of one listener share it too. It needs the plugin from
  // registerRateLimits loaded first, and as a preHandler it runs after validation, so requests the
  // schema refuses are not counted.
  const perSession = perMinute(app, ctx.settings.limits.listeningPerSession, (r) => r.userId);

  app.get<{ Querystring: PullQuery }>(
    '/listening/changes',
    {
      preHandler: perSession,
      validatorCompiler: strictValidator,
      schema: {
        tags: ['listening'],
        summary: "What changed in the listener's listening data since a cursor",
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            since: { ...cursorText, description: 'The cursor of the last pull; "0" for all.' },
            limit: {
              type: 'string',
              pattern: '^[1-9][0-9]{0,3}$',
              description: `Records at most in this page (up to ${MAX_PAGE}; ${DEFAULT_PAGE} when left out).`,
            },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['changes', 'cursor', 'more'],
            properties: {
              changes: { type: 'array', items: recordSchema },
              cursor: { ...cursorText, description: 'Give it as `since` next time.' },
              more: { type: 'boolean', description: 'Whether another page follows at once.' },
            },
          },
          401: errorSchema,
          429: errorSchema,
        },
      },
    },
    async (request) => {
      // Without a cursor the pull starts from 0, the beginning. While `more` is true, the client
      // repeats the request with the returned cursor as `since`.
      const since = Number(request.query.since ?? '0');
      const limit = Number(request.query.limit ?? DEFAULT_PAGE);
      if (limit > MAX_PAGE) throw new HttpError(400, `At most ${MAX_PAGE} records a page`);
      const page = ctx.listening.pull(request.userId, since, limit);
      return { changes: page.records, cursor: String(page.cursor), more: page.more };
    },
  );

  app.post<{ Body: PushBody }>(
    '/listening/changes',
    {
      preHandler: perSession,
      validatorCompiler: strictValidator,
      schema: {
        tags: ['listening'],
        summary: 'A batch of changes made on a device, applied by the merge rules',
        description:
          'Each record keeps the change with the latest `changedAt` (ties: the greater `id`), ' +
          'whatever order changes arrive in. A change id already applied is skipped, so a ' +
          `retried batch is applied once. At most ${BOOKMARKS_PER_LISTENER} bookmarks; a batch ` +
          'that would pass it is refused whole.',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['changes'],
          properties: {
            changes: { type: 'array', minItems: 1, maxItems: MAX_BATCH, items: changeSchema },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['applied', 'repeated', 'cursor'],
            properties: {
              applied: { type: 'integer', description: 'Changes that became the record.' },
              repeated: { type: 'integer', description: 'Change ids applied before.' },
              cursor: { ...cursorText, description: "The listener's newest change on the server." },
            },
          },
          400: errorSchema,
          401: errorSchema,
          409: errorSchema,
          429: errorSchema,
        },
      },
    },
    async (request) => {
      // One reading of the clock serves the whole batch, so every change is measured against the
      // same moment the store is given.
      const now = ctx.now();
      const changes = request.body.changes.map((change): ListeningChange => ({
        ...change,
        data: change.data ?? null,
      }));
      // The set drops repeats, so ids a, b, a give size 2 against 3 changes and the batch gets
      // 400. An id repeated from an earlier batch is no error: the store counts it under
      // `repeated`.
      const ids = new Set(changes.map((change) => change.id));
      if (ids.size !== changes.length) throw new HttpError(400, 'A change id appears twice');
      // This loop must finish before the push below; checking and storing change by change would
      // leave half a batch applied when a later one fails.
      for (const change of changes) {
        const problem = changeProblem(change, now.getTime());
        if (problem !== null) throw new HttpError(400, problem);
      }
      const outcome = ctx.listening.push(request.userId, changes, now);
      // The store reports the bookmark limit as an outcome rather than an error, and it becomes a
      // 409 here, apart from the 400 for malformed changes.
      if (outcome.status === 'tooManyBookmarks') {
        throw new HttpError(409, `At most ${BOOKMARKS_PER_LISTENER} bookmarks`);
      }
      return {
        applied: outcome.applied,
        repeated: outcome.repeated,
        cursor: String(outcome.cursor),
      };
    },
  );
}
