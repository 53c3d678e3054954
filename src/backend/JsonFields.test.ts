/*
 * Checks the typed reads of JSON members: which values are refused, with which message, and what
 * absent or null members read as. The refusals run through a table whose rows all read from one
 * shared object. The later tests cover the paths that nested faults gain on their way out, the
 * passing on of errors that are not decoding errors, and the independence of returned lists from
 * their source.
 */
import { DecodeError } from '@/backend/DecodeError';
import { JsonFields } from '@/backend/JsonFields';

/**
 * Every record built here is called "Thing", which is why the expected messages begin with that
 * name.
 */
const fields = (json: unknown) => JsonFields.of('Thing', json);

describe('JsonFields', () => {
  // A row holds the test's label, the read to try and the full message it must fail with.
  it.each<[string, (f: JsonFields) => unknown, string]>([
    ['text of a number', (f) => f.text('n'), 'Thing: "n" must be text'],
    ['text of a missing member', (f) => f.text('absent'), 'Thing: "absent" is missing'],
    ['text of "constructor"', (f) => f.text('constructor'), 'Thing: "constructor" is missing'],
    ['textOr of a number', (f) => f.textOr('n', null), 'Thing: "n" must be text or null'],
    ['integer of a fraction', (f) => f.integer('half'), 'Thing: "half" must be an integer'],
    ['integer of text', (f) => f.integer('s'), 'Thing: "s" must be an integer'],
    [
      'integerOrNull of a fraction',
      (f) => f.integerOrNull('half'),
      'Thing: "half" must be an integer or null',
    ],
    ['integerOrNull of text', (f) => f.integerOrNull('s'), 'Thing: "s" must be an integer or null'],
    ['booleanOrNull of text', (f) => f.booleanOrNull('s'), 'Thing: "s" must be a boolean or null'],
    ['dateTime of a number', (f) => f.dateTime('n'), 'Thing: "n" must be an ISO 8601 date-time'],
    ['dateTime of other text', (f) => f.dateTime('s'), 'Thing: "s" must be an ISO 8601 date-time'],
    ['textList of text', (f) => f.textList('s'), 'Thing: "s" must be a list of text'],
    ['textList with a number', (f) => f.textList('mixed'), 'Thing: "mixed" must be a list of text'],
    [
      'a nested record',
      (f) => f.record('inner', (json) => JsonFields.of('Inner', json).text('name')),
      'Thing: "inner.name" is missing',
    ],
    [
      'a nested record list',
      (f) => f.recordList('items', (json) => JsonFields.of('Item', json).integer('k')),
      'Thing: "items[1].k" must be an integer',
    ],
    [
      'a record list that is not a list',
      (f) => f.recordList('s', (json) => json),
      'Thing: "s" must be a JSON array',
    ],
    [
      'a nested record that is not an object',
      (f) => f.record('s', (json) => JsonFields.of('Inner', json)),
      'Thing: "s" must be a JSON object',
    ],
  ])('%s fails naming the record, the member and the fault', (_, read, message) => {
    // "absent" and "constructor" are left out on purpose: the first is plainly missing, the second
    // exists on the prototype alone. In `items` the second element is the bad one, so a path
    // ending in the wrong index would show.
    const json = {
      n: 5,
      half: 1.5,
      s: 'text',
      mixed: ['a', 2],
      inner: {},
      items: [{ k: 1 }, { k: 'x' }],
    };
    // The class and the message are checked by separate calls, since `toThrow` takes one
    // expectation at a time; the read has no side effects, so running it twice is harmless.
    expect(() => read(fields(json))).toThrow(DecodeError);
    expect(() => read(fields(json))).toThrow(message);
  });

  it.each<[string, unknown, string]>([
    ['a list', [], 'Thing: must be a JSON object'],
    ['null', null, 'Thing: must be a JSON object'],
  ])('of %s fails for the value as a whole', (_, json, message) => {
    expect(() => fields(json)).toThrow(message);
  });

  // `count: 0` and `flag: false` are present values and must come back as they are, which a
  // fallback chosen by truthiness would break.
  it('reads absent, null and inherited members of the optional kinds as their fallbacks', () => {
    const f = fields({ nothing: null, flag: false, count: 0, s: 'x' });
    expect([
      f.textOr('constructor', 'fallback'),
      f.textOr('nothing', null),
      f.textOr('s', null),
      f.integerOrNull('toString'),
      f.integerOrNull('count'),
      f.booleanOrNull('hasOwnProperty'),
      f.booleanOrNull('flag'),
    ]).toEqual(['fallback', null, 'x', null, 0, null, false]);
  });

  it('passes on a decoder fault that is not a decoding error, unchanged', () => {
    const bug = new TypeError('decoder bug');
    const fail = () => {
      throw bug;
    };
    // The lists need an element here, because the decoder runs once per element and an empty list
    // would never reach `fail`.
    const f = fields({ inner: {}, items: [1] });
    expect(() => f.record('inner', fail)).toThrow(bug);
    expect(() => f.recordList('items', fail)).toThrow(bug);
    expect(() => JsonFields.list('Items', [1], fail)).toThrow(bug);
  });

  it('gives frozen copies of lists', () => {
    const json = { tags: ['a'], items: [1] };
    const f = fields(json);
    const tags = f.textList('tags');
    const items = f.recordList('items', (value) => value);
    // Changing the source after the read shows that `tags` is a copy: it still holds just "a".
    json.tags.push('b');
    expect([tags, Object.isFrozen(tags), Object.isFrozen(items)]).toEqual([['a'], true, true]);
  });

  it('names a fault of a list element by its place', () => {
    // The element `{}` fails at "name" and gains its index, giving "[1].name"; the element 3 fails
    // as a whole, so its path is the index alone.
    const decode = (json: unknown) => JsonFields.of('Item', json).text('name');
    expect(() => JsonFields.list('Items', [{ name: 'a' }, {}], decode)).toThrow(
      'Items: "[1].name" is missing',
    );
    expect(() => JsonFields.list('Items', [{ name: 'a' }, 3], decode)).toThrow(
      'Items: "[1]" must be a JSON object',
    );
    // A key that starts with a bracket is joined without a dot, so "list" and "[0]" make
    // "list[0]".
    expect(new DecodeError('Item', '[0]', 'is odd').within('Items', 'list').message).toBe(
      'Items: "list[0]" is odd',
    );
  });
});
