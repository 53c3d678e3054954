/*
 * Checks how the record classes turn backend JSON into values and back. The first groups break a
 * valid fixture one key at a time and look at the DecodeError that results, the middle ones fix
 * the defaults and the date-time forms accepted, and the last sends records through toJson and
 * fromJson again. The fixture functions take overrides, so a case states only the member it
 * changes.
 */
import { DecodeError } from '@/backend/DecodeError';
import type { JsonObject, JsonValue } from '@/backend/JsonValue';
import {
  type RecordDecoder,
  type RecordName,
  audiobookJson,
  categoryJson,
  fileJson,
  homeSectionJson,
  podcastJson,
  readerJson,
  recordDecoders,
  userJson,
  withoutKey,
} from '@/backend/testing/recordFixtures';
import {
  Audiobook,
  Category,
  FileElement,
  Podcast,
  PodcastHomeCategories,
  Reader,
  User,
} from '@/backend/records';

/**
 * Runs a decode that must fail and hands back its DecodeError, so a test can check the record and
 * key it names. Another kind of error is thrown on unchanged, and a decode that succeeds is itself
 * a failure.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

describe('required keys', () => {
  // Shared by both home section records, which require the same keys.
  const homeSectionKeys = [
    'sectionfor',
    'idList',
    '_id',
    'sectionName',
    'createdAt',
    'updatedAt',
    '__v',
  ];
  // Typed by RecordName, so a new record does not compile here until its keys are listed. Keys
  // that may be absent are left out, such as "seconds" of a file or "_id" of a reader; the
  // defaults group covers those.
  const requiredKeys: Record<RecordName, string[]> = {
    Audiobook: [
      'audioBookDpUrl',
      '_id',
      'name',
      'tags',
      'category',
      'author',
      'publisher',
      'description',
      'reader',
      'files',
      'createdAt',
      'updatedAt',
      '__v',
    ],
    FileElement: ['fileType', '_id', 'title', 'playCount', 'fileUrl'],
    Reader: ['followers', 'dpPhotoUrl', 'name', 'createdAt', 'updatedAt'],
    Category: ['photoUrl', '_id', 'name', 'type', 'createdAt', 'updatedAt', '__v'],
    Podcast: [
      'tags',
      'audioBookDpUrl',
      '_id',
      'name',
      'category',
      'description',
      'speaker',
      'files',
      'createdAt',
      'updatedAt',
      '__v',
    ],
    Speaker: [
      'followers',
      'dpPhotoUrl',
      '_id',
      'name',
      'responsibility',
      'createdAt',
      'updatedAt',
      '__v',
    ],
    Banners: ['_id', 'photoUrl', 'createdAt', 'updatedAt', '__v'],
    AudiobookHomeCategories: homeSectionKeys,
    PodcastHomeCategories: homeSectionKeys,
    User: ['createdAt', 'updatedAt', '__v'],
  };
  const rows = recordDecoders.flatMap(([name, decoder, fixture]) =>
    requiredKeys[name].map((key): [string, string, RecordDecoder, () => JsonObject] => [
      name,
      key,
      decoder,
      fixture,
    ]),
  );

  it.each(rows)(
    '%s without "%s" fails naming the record and the key',
    (name, key, decoder, fixture) => {
      // The untouched fixture has to decode first; otherwise the error below might have nothing to
      // do with the removed key.
      expect(() => decoder.fromJson(fixture())).not.toThrow();
      const error = decodeError(() => decoder.fromJson(withoutKey(fixture(), key)));
      expect(error).toMatchObject({ record: name, key });
      expect(error.message).toContain(name);
      expect(error.message).toContain(`"${key}"`);
    },
  );

  // A key of null means that the value as a whole was wrong, not one member. The last case is a
  // list around a valid audiobook, which is not accepted in place of the object.
  it.each([null, 'text', 3, [audiobookJson()]])('a non-object %p is not an Audiobook', (json) => {
    expect(decodeError(() => Audiobook.fromJson(json))).toMatchObject({
      record: 'Audiobook',
      key: null,
    });
  });
});

describe('values of the wrong kind', () => {
  // The last column is the key the error must name. Nested records give a path, counted from 0, so
  // the second file's bad length is "files[1].seconds". A bad element in a plain list such as tags
  // or idList is reported under the list's own key. Tags differ by record: text for an audiobook,
  // a list of texts for a podcast.
  const cases: [string, RecordDecoder, JsonObject, string][] = [
    ['__v as text', Audiobook, audiobookJson({ __v: '1' }), '__v'],
    ['a fractional integer', Reader, readerJson({ followers: 1.5 }), 'followers'],
    ['audiobook tags as a list', Audiobook, audiobookJson({ tags: ['classic'] }), 'tags'],
    ['a podcast tag that is not text', Podcast, podcastJson({ tags: ['news', 7] }), 'tags'],
    ['a null reader', Audiobook, audiobookJson({ reader: null }), 'reader'],
    ['files as an object', Audiobook, audiobookJson({ files: {} }), 'files'],
    [
      'a nested file field',
      Audiobook,
      audiobookJson({ files: [fileJson(), fileJson({ seconds: '30' })] }),
      'files[1].seconds',
    ],
    [
      'a nested reader date',
      Audiobook,
      audiobookJson({ reader: readerJson({ createdAt: null }) }),
      'reader.createdAt',
    ],
    ['a nullable text that is a number', Reader, readerJson({ gender: 1 }), 'gender'],
    ['a user name that is a number', User, userJson({ name: 5 }), 'name'],
    ['blocked as text', User, userJson({ blocked: 'no' }), 'blocked'],
    [
      'an id list element that is null',
      PodcastHomeCategories,
      homeSectionJson({ idList: [null] }),
      'idList',
    ],
  ];

  it.each(cases)('%s fails on its key', (_label, decoder, json, key) => {
    expect(decodeError(() => decoder.fromJson(json)).key).toBe(key);
  });
});

describe('absent values and defaults', () => {
  // Zero is treated like a missing length and becomes 180, while 1 is the smallest value here that
  // is kept.
  it.each<[string, JsonValue | undefined, number]>([
    ['absent', undefined, 180],
    ['null', null, 180],
    ['0', 0, 180],
    ['1', 1, 1],
    ['3600', 3600, 3600],
  ])('"seconds" %s decodes as %p', (_label, seconds, expected) => {
    // Undefined stands for a key that is not there at all, so it is removed from the fixture
    // instead of being set.
    const json = seconds === undefined ? withoutKey(fileJson(), 'seconds') : fileJson({ seconds });
    const file = FileElement.fromJson(json);
    expect(file.seconds).toBe(expected);
    // The default is written out too, so the 0 or null that was read is not restored.
    expect(file.toJson().seconds).toBe(expected);
  });

  it('a reader without "_id" decodes with a null id, other nullable members stay as sent', () => {
    const reader = Reader.fromJson(
      withoutKey(readerJson({ email: 'a@b.in', address: null }), '_id'),
    );
    expect(reader).toMatchObject({
      id: null,
      email: 'a@b.in',
      address: null,
      occupation: 'Narrator',
    });
  });

  // An empty cover URL stays an empty string and is not folded into null, so code that uses it has
  // to handle both.
  it.each<[string, JsonObject, string | null]>([
    ['absent', withoutKey(podcastJson(), 'audioBookCoverUrl'), null],
    ['null', podcastJson({ audioBookCoverUrl: null }), null],
    ['empty', podcastJson({ audioBookCoverUrl: '' }), ''],
  ])('a podcast cover URL that is %s decodes as %p', (_label, json, expected) => {
    expect(Podcast.fromJson(json).audioBookCoverUrl).toBe(expected);
  });

  // Missing texts become "" except the name, which becomes "USER"; the id, photo, auth service and
  // blocked flag stay null, which keeps "not sent" apart from a real value such as false.
  it('a user with only the dates and "__v" gets the defaults', () => {
    const user = User.fromJson({
      createdAt: '2024-03-01T09:30:00Z',
      updatedAt: '2024-03-01T09:30:00Z',
      __v: 0,
    });
    expect(user).toMatchObject({
      name: 'USER',
      email: '',
      phone: '',
      state: '',
      district: '',
      occupation: '',
      password: '',
      deviceToken: '',
      id: null,
      photoUrl: null,
      authService: null,
      blocked: null,
    });
  });

  it('a user with null texts gets the same defaults', () => {
    const user = User.fromJson(
      userJson({ name: null, email: null, phone: null, deviceToken: null }),
    );
    expect(user).toMatchObject({ name: 'USER', email: '', phone: '', deviceToken: '' });
  });

  it('a user with every member decodes each as sent', () => {
    // Compares the full set of members, so one that is mixed up or added shows. "_id" is held as
    // id and "__v" as v.
    expect({ ...User.fromJson(userJson({ photoUrl: 'https://cdn.example/u.jpg' })) }).toEqual({
      phone: '9876543210',
      district: 'Jaipur',
      state: 'Rajasthan',
      occupation: 'Teacher',
      authService: 'phone',
      blocked: false,
      photoUrl: 'https://cdn.example/u.jpg',
      id: 'user-1',
      email: '9876543210@orvello.app',
      name: 'Meena',
      password: '9876543210',
      deviceToken: 'device-token',
      createdAt: new Date('2024-03-01T09:30:00.000Z'),
      updatedAt: new Date('2024-03-02T10:00:00.500Z'),
      v: 0,
    });
  });

  it('a reader with its cover, address and phone decodes each as sent', () => {
    const reader = Reader.fromJson(
      readerJson({
        coverPhotoUrl: 'https://cdn.example/reader/cover.jpg',
        address: 'MI Road',
        phone: '9000000001',
        email: 'asha@orvello.app',
      }),
    );
    expect(reader).toMatchObject({
      coverPhotoUrl: 'https://cdn.example/reader/cover.jpg',
      address: 'MI Road',
      phone: '9000000001',
      email: 'asha@orvello.app',
      responsibility: 'reader',
      gender: 'female',
      state: 'Rajasthan',
      city: 'Jaipur',
      followers: 12,
    });
  });

  it('User.toJson writes its fifteen keys and a null "reader"', () => {
    const json = User.fromJson(userJson()).toJson();
    // Both lists are sorted, so only the set of keys counts. "reader" is added by hand because the
    // fixture lacks it and toJson writes it anyway.
    expect(Object.keys(json).sort()).toEqual([...Object.keys(userJson()), 'reader'].sort());
    expect(json.reader).toBeNull();
  });
});

describe('date-times', () => {
  // Each form is reduced to UTC with milliseconds: 15:00 at +05:30 and 01:00 at -0830 are both
  // 09:30Z. Digits past the millisecond are cut, so .123456 is written as .123 and the rest is
  // lost.
  it.each<[string, string]>([
    ['2024-03-01T09:30:00.000Z', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T09:30:00Z', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T09:30:00.123456Z', '2024-03-01T09:30:00.123Z'],
    ['2024-03-01T15:00:00+05:30', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T01:00:00-0830', '2024-03-01T09:30:00.000Z'],
    ['2024-02-29 09:30:00z', '2024-02-29T09:30:00.000Z'],
    ['20240301T093000Z', '2024-03-01T09:30:00.000Z'],
  ])('%s is held as UTC and written as %s', (text, written) => {
    const category = Category.fromJson(categoryJson({ createdAt: text }));
    expect(category.createdAt.getTime()).toBe(Date.parse(written));
    expect(category.toJson().createdAt).toBe(written);
  });

  it('a time without a zone is read in the device zone', () => {
    const category = Category.fromJson(categoryJson({ createdAt: '2024-03-01T09:30:00' }));
    // Months count from 0 in the Date constructor, so 2 is March. Both sides use the local zone,
    // which lets the test pass on a machine in any zone.
    expect(category.createdAt.getTime()).toBe(new Date(2024, 2, 1, 9, 30).getTime());
  });

  // Dates out of range are refused, not rolled over: 2023 has no 29 February, and it must not turn
  // into 1 March. A time in milliseconds is refused as well, since only text is read.
  it.each<[JsonValue]>([
    ['yesterday'],
    ['2023-02-29T00:00:00Z'],
    ['2024-13-01T00:00:00Z'],
    ['2024-03-01T24:00:00Z'],
    ['2024-03-01T09:30:00+25:00'],
    [''],
    [1709285400000],
    [null],
  ])('%p is not a date-time', (createdAt) => {
    expect(decodeError(() => Category.fromJson(categoryJson({ createdAt }))).key).toBe('createdAt');
  });
});

describe('toJson and fromJson', () => {
  // Audiobooks and users write back changed JSON, checked on their own.
  const writesBack = new Set<RecordName>([
    'Category',
    'Reader',
    'Speaker',
    'Podcast',
    'Banners',
    'AudiobookHomeCategories',
    'PodcastHomeCategories',
  ]);

  it.each(recordDecoders.filter(([name]) => writesBack.has(name)))(
    '%s writes back what it read',
    (_name, decoder, fixture) => {
      expect(decoder.fromJson(fixture()).toJson()).toEqual(fixture());
    },
  );

  it.each(recordDecoders)(
    '%s decodes its own JSON to an equal record',
    (_name, decoder, fixture) => {
      const record = decoder.fromJson(fixture());
      // Goes through real JSON text, as a stored record would. This holds for audiobooks and users
      // as well, since a default that has been filled in decodes to itself: 0 becomes 180, and 180
      // stays 180.
      expect(decoder.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
    },
  );

  // The second file of the fixture has 0 seconds, so it is the one member that differs from what
  // was read.
  it('an audiobook file with 0 seconds comes back with 180', () => {
    const json = Audiobook.fromJson(audiobookJson()).toJson();
    expect(json).toEqual({
      ...audiobookJson(),
      files: [fileJson(), fileJson({ _id: 'file-2', title: 'अध्याय 2', seconds: 180 })],
    });
  });

  it('records are frozen values', () => {
    const book = Audiobook.fromJson(audiobookJson());
    expect(Object.isFrozen(book)).toBe(true);
    // Checked apart from the book because Object.freeze is shallow: a frozen record could still
    // hold a list that accepts changes.
    expect(Object.isFrozen(book.files)).toBe(true);
  });
});
