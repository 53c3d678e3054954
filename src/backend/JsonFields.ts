/*
 * Checks parsed JSON against the shape a record decoder asks for and hands back typed values. A
 * decoder wraps the value once and then reads it member by member: required reads go through a
 * lookup that refuses a missing key, optional ones through a lookup that answers null. The first
 * fault ends the decoding. A nested decoder knows only its own record, so the enclosing read
 * rethrows its fault under the outer record's name with a longer path.
 */
import { DecodeError } from '@/backend/DecodeError';
import { type JsonObject, type JsonValue, isJsonObject } from '@/backend/JsonValue';
import { parseIsoDateTime } from '@/backend/isoDateTime';

/** Typed reads of one JSON object's members; every fault is a `DecodeError` naming the member. */
export class JsonFields {
  private constructor(
    private readonly _record: string,
    private readonly _json: JsonObject,
  ) {}

  /**
   * The private constructor makes this the one way in from outside, so the reads can rely on
   * holding a JSON object.
   */
  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json)) throw new DecodeError(record, null, 'must be a JSON object');
    return new JsonFields(record, json);
  }

  /** Decodes a JSON array element by element, keeping its order. */
  static list<T>(record: string, json: unknown, decode: (element: unknown) => T): T[] {
    if (!Array.isArray(json)) throw new DecodeError(record, null, 'must be a JSON array');
    // The index becomes part of the fault's path: a missing name in the second element is reported
    // as "[1].name".
    return json.map((element, index) => {
      try {
        return decode(element);
      } catch (error) {
        if (error instanceof DecodeError) throw error.within(record, `[${index}]`);
        throw error;
      }
    });
  }

  text(key: string): string {
    const value = this._required(key);
    if (typeof value !== 'string') throw this._fault(key, 'must be text');
    return value;
  }

  /** Text, or `fallback` when the member is absent or null. */
  textOr<F extends string | null>(key: string, fallback: F): string | F {
    const value = this._optional(key);
    // Only null falls back; an empty string is text and is returned as it is.
    if (value === null) return fallback;
    if (typeof value !== 'string') throw this._fault(key, 'must be text or null');
    return value;
  }

  integer(key: string): number {
    const value = this._required(key);
    // 1.0 in the JSON is the same number as 1 and passes; 1.5 does not.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this._fault(key, 'must be an integer');
    }
    return value;
  }

  /** An integer, or null when the member is absent or null. */
  integerOrNull(key: string): number | null {
    const value = this._optional(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this._fault(key, 'must be an integer or null');
    }
    return value;
  }

  booleanOrNull(key: string): boolean | null {
    const value = this._optional(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw this._fault(key, 'must be a boolean or null');
    return value;
  }

  dateTime(key: string): Date {
    const value = this._required(key);
    // A value that is not text skips the parser and ends in the same fault as text the parser
    // refuses.
    const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
    if (date === null) throw this._fault(key, 'must be an ISO 8601 date-time');
    return date;
  }

  textList(key: string): readonly string[] {
    const value = this._required(key);
    // An empty list passes, since `every` holds when there are no elements.
    if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
      throw this._fault(key, 'must be a list of text');
    }
    // The copy is frozen, not the parsed JSON, which stays changeable for whoever holds it.
    return Object.freeze(value.slice() as string[]);
  }

  record<T>(key: string, decode: (json: unknown) => T): T {
    // Kept outside the try: a missing member's fault already names this record and key, and
    // wrapping it again would report "inner.inner".
    const value = this._required(key);
    try {
      return decode(value);
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(this._record, key);
      throw error;
    }
  }

  /**
   * Two steps build the path: for a bad "k" in the second of "items", `list` turns "k" into
   * "[1].k", and the rethrow here makes it "items[1].k".
   */
  recordList<T>(key: string, decode: (json: unknown) => T): readonly T[] {
    const value = this._required(key);
    try {
      // A fault inside is named from this record, whatever the list's own records are called.
      return Object.freeze(JsonFields.list(this._record, value, decode));
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(this._record, key);
      throw error;
    }
  }

  /**
   * A member that is present but null is returned as null and left for the caller to judge, so its
   * fault speaks of the wrong kind and not of a missing member.
   */
  private _required(key: string): JsonValue {
    // Own members only: a missing "constructor" must not find Object.prototype's.
    if (!Object.prototype.hasOwnProperty.call(this._json, key)) {
      throw this._fault(key, 'is missing');
    }
    return this._json[key];
  }

  /**
   * Absent and null become the same answer here, so callers cannot tell them apart.
   */
  private _optional(key: string): JsonValue {
    return Object.prototype.hasOwnProperty.call(this._json, key) ? this._json[key] : null;
  }

  private _fault(key: string, problem: string): DecodeError {
    return new DecodeError(this._record, key, problem);
  }
}
