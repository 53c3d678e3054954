/*
 * Feeds random and deliberately damaged JSON to the record decoders and to cached queries,
 * checking that bad input ends in a decoding or parse error and leaves nothing in the response
 * cache. The helpers list the places in a valid fixture, damage one of them, and wrap that as a
 * fast-check generator. The first group calls the decoders directly; the second sends similar
 * damage as HTTP bodies. A property runs many times within one test, so the cache entry is deleted
 * at the start of each run.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/backend/DecodeError';
import type { JsonObject, JsonValue } from '@/backend/JsonValue';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { Audiobook } from '@/backend/records';
import { audiobookJson, recordDecoders } from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { responseCache } from '@/stores/responseCache';

/**
 * Keys and array positions from the root down to a member, such as `['files', 2, 'seconds']`.
 */
type Path = (string | number)[];

/**
 * Lists a member before whatever it contains: `{ a: [5] }` gives `['a']` and `['a', 0]`. The root
 * itself is not listed, so a plain value or an empty container gives no paths.
 */
function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((element, i) => [[...prefix, i], ...pathsOf(element, [...prefix, i])]);
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, member]) => [
      [...prefix, key],
      ...pathsOf(member, [...prefix, key]),
    ]);
  }
  return [];
}

// A copy of `value` with the member at `path` removed, or replaced when `replacement` is given.
function mutated(value: JsonValue, path: Path, replacement?: JsonValue): JsonValue {
  // A deep copy, because the same fixture is damaged again in later runs.
  const copy: JsonValue = JSON.parse(JSON.stringify(value));
  let parent: JsonValue = copy;
  // Stops one step short of the end: removing or replacing a member needs its container.
  for (const step of path.slice(0, -1)) parent = (parent as Record<string, JsonValue>)[step];
  const last = path[path.length - 1];
  if (Array.isArray(parent) && typeof last === 'number') {
    // `splice` closes the gap, where `delete` would leave a hole in the array. Only undefined
    // means removal; null is a replacement like any other value.
    if (replacement === undefined) parent.splice(last, 1);
    else parent[last] = replacement;
  } else {
    const object = parent as JsonObject;
    if (replacement === undefined) delete object[last];
    else object[last] = replacement;
  }
  return copy;
}

// fast-check types object members as optional; the values themselves are plain JSON.
const anyJson = fc.jsonValue().map((value) => value as JsonValue);

/**
 * Random JSON seldom hits the near misses, so they are mixed in by hand: empty text and
 * containers, a fraction, a negative number, and a date-like text with month 13.
 */
const wrongKinds = fc.oneof(
  anyJson,
  fc.constantFrom<JsonValue>(null, '', 'text', 0, 1.5, -1, true, [], {}, ['x'], '2024-13-45'),
);

/** The fixture with one member, anywhere in it, missing or of an arbitrary kind. */
function mutationsOf(fixture: JsonValue): fc.Arbitrary<JsonValue> {
  // Picks a place first, then either drops the member there or replaces it. `constantFrom` needs
  // at least one value, so the fixture must have a member.
  return fc.constantFrom(...pathsOf(fixture)).chain((path) =>
    fc.oneof(
      fc.constant(mutated(fixture, path)),
      wrongKinds.map((replacement) => mutated(fixture, path, replacement)),
    ),
  );
}

/**
 * Most of these fail in `JSON.parse`; 'null' parses, which leaves it to the decoder to refuse.
 */
const htmlPage = fc.constantFrom(
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  '<html><head><title>Error</title></head></html>',
  '',
  'null',
  '[',
);

describe.each(recordDecoders)('%s.fromJson', (_name, decoder, fixture) => {
  it('answers a record or throws its decoding error, whatever the input', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, mutationsOf(fixture())), (json) => {
        // Declared outside the `try` so that the checks on the record come after it; inside, a
        // failed expectation would be caught and reported as a wrong error type.
        let record: { toJson(): JsonObject };
        try {
          record = decoder.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(record).toBeInstanceOf(decoder);
        // Whatever decodes must decode again from its own JSON, as the recent lists rely on.
        // Compared as JSON text: a -0 in the input is stored as 0, which is the same number.
        const stored = JSON.stringify(record.toJson());
        expect(JSON.stringify(decoder.fromJson(JSON.parse(stored)).toJson())).toBe(stored);
      }),
    );
  });
});

describe('a cached query', () => {
  const http = setUpSignedInFakeHttp();

  // The intact list at the end makes sure that successful answers turn up too; otherwise the
  // storing branch might hardly be tried.
  const listBodies = fc.oneof(
    htmlPage,
    anyJson.map((json) => JSON.stringify(json)),
    mutationsOf([audiobookJson(), audiobookJson({ _id: 'book-2' })]).map((json) =>
      JSON.stringify(json),
    ),
    fc.constant(JSON.stringify([audiobookJson()])),
  );

  it('stores a 200 answer only when it decodes, and never fails otherwise than by decoding', async () => {
    await fc.assert(
      fc.asyncProperty(listBodies, async (body) => {
        responseCache.delete('getAllAudiobooks');
        http.reply(200, body);
        try {
          const books = await AudiobookService.getAll();
          expect(books.every((book) => book instanceof Audiobook)).toBe(true);
          // What is cached is the body's text exactly as received, not the decoded records.
          expect(responseCache.get('getAllAudiobooks')?.body).toBe(body);
        } catch (error) {
          // A failed expectation from the `try` block also lands here, but it is neither of these
          // two errors, so the run still fails.
          expect(error instanceof DecodeError || error instanceof SyntaxError).toBe(true);
          expect(responseCache.get('getAllAudiobooks')).toBeUndefined();
        }
      }),
    );
  });

  it('stores a single title only when it decodes', async () => {
    const bodies = fc.oneof(
      htmlPage,
      mutationsOf(audiobookJson()).map((json) => JSON.stringify(json)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // The key is the query's name followed directly by the title's id.
        responseCache.delete('getAudiobookByIdbook-1');
        http.reply(200, body);
        // Turns the outcome into a boolean: true when the title decoded, false when it failed with
        // an accepted error. Another kind of error fails the expectation and with it the run.
        const stored = await AudiobookService.getById('book-1').then(
          () => true,
          (error: unknown) => {
            expect(error instanceof DecodeError || error instanceof SyntaxError).toBe(true);
            return false;
          },
        );
        // Checks both directions at once: a decoded title must be in the cache, and a refused one
        // must not.
        expect(responseCache.get('getAudiobookByIdbook-1') !== undefined).toBe(stored);
      }),
    );
  });
});
