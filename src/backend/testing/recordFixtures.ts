/*
 * Builds sample JSON for the record classes and pairs each class with its builder. A builder lays
 * the caller's overrides over complete defaults, and the larger ones call the smaller: an
 * audiobook holds a category, a reader and files, a podcast a category, a speaker and a file. The
 * recordDecoders table lets one test body run over the whole set of classes, while withoutKey
 * makes the answers in which a field is absent.
 */
import type { JsonObject } from '@/backend/JsonValue';
import {
  Audiobook,
  AudiobookHomeCategories,
  Banners,
  Category,
  FileElement,
  Podcast,
  PodcastHomeCategories,
  Reader,
  Speaker,
  User,
} from '@/backend/records';

// Small backend answers for tests, shaped like the operator's API; each call gives a fresh copy.

const stamps = { createdAt: '2024-03-01T09:30:00.000Z', updatedAt: '2024-03-02T10:00:00.500Z' };

/**
 * The overrides are spread last, so they win over the defaults: categoryJson({ _id: 'cat-2' })
 * changes the id and keeps the rest. A key overridden with undefined is still present in the
 * object; use withoutKey to drop it.
 */
export function categoryJson(overrides: JsonObject = {}): JsonObject {
  return {
    photoUrl: 'https://cdn.example/cat/kahani.jpg',
    _id: 'cat-1',
    name: 'कहानी',
    type: 'audiobook',
    ...stamps,
    __v: 0,
    ...overrides,
  };
}

export function readerJson(overrides: JsonObject = {}): JsonObject {
  return {
    occupation: 'Narrator',
    followers: 12,
    dpPhotoUrl: 'https://cdn.example/reader/asha.jpg',
    coverPhotoUrl: null,
    _id: 'reader-1',
    name: 'आशा',
    responsibility: 'reader',
    gender: 'female',
    address: null,
    state: 'Rajasthan',
    city: 'Jaipur',
    email: null,
    phone: null,
    ...stamps,
    ...overrides,
  };
}

export function fileJson(overrides: JsonObject = {}): JsonObject {
  return {
    fileType: 'audio/mp4',
    _id: 'file-1',
    title: 'अध्याय 1',
    playCount: 3,
    seconds: 95,
    fileUrl: 'https://cdn.example/audio/1.m4a',
    ...overrides,
  };
}

/**
 * Overrides replace whole top-level values and are not merged deeper. To change one field of the
 * nested reader, pass reader: readerJson({ city: 'Kota' }). The second file has 0 seconds, so the
 * default book also covers a file of zero length.
 */
export function audiobookJson(overrides: JsonObject = {}): JsonObject {
  return {
    audioBookDpUrl: 'https://cdn.example/book/godan.jpg',
    _id: 'book-1',
    name: 'गोदान',
    tags: 'classic',
    category: categoryJson(),
    author: 'प्रेमचंद',
    publisher: 'Orvello',
    description: 'A novel.',
    reader: readerJson(),
    files: [fileJson(), fileJson({ _id: 'file-2', title: 'अध्याय 2', seconds: 0 })],
    ...stamps,
    __v: 1,
    ...overrides,
  };
}

export function speakerJson(overrides: JsonObject = {}): JsonObject {
  return {
    followers: 40,
    dpPhotoUrl: 'https://cdn.example/speaker/ravi.jpg',
    _id: 'speaker-1',
    name: 'रवि',
    responsibility: 'host',
    ...stamps,
    __v: 0,
    ...overrides,
  };
}

export function podcastJson(overrides: JsonObject = {}): JsonObject {
  return {
    tags: ['news', 'talk'],
    audioBookDpUrl: 'https://cdn.example/podcast/charcha.jpg',
    audioBookCoverUrl: 'https://cdn.example/podcast/charcha-cover.jpg',
    _id: 'podcast-1',
    name: 'चर्चा',
    category: categoryJson({ _id: 'cat-2', type: 'podcast' }),
    description: 'Weekly talk.',
    speaker: speakerJson(),
    files: [fileJson({ _id: 'episode-1' })],
    ...stamps,
    __v: 2,
    ...overrides,
  };
}

export function bannerJson(overrides: JsonObject = {}): JsonObject {
  return {
    bannerFor: 'audiobook',
    _id: 'banner-1',
    photoUrl: 'https://cdn.example/banner/1.jpg',
    forId: 'book-1',
    ...stamps,
    __v: 0,
    ...overrides,
  };
}

/**
 * Serves both home section classes, so sectionfor stays 'audiobook' for the podcast one too unless
 * a test overrides it.
 */
export function homeSectionJson(overrides: JsonObject = {}): JsonObject {
  return {
    sectionfor: 'audiobook',
    idList: ['book-1', 'book-2'],
    _id: 'section-1',
    sectionName: 'नई कहानियाँ',
    ...stamps,
    __v: 0,
    ...overrides,
  };
}

export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    phone: '9876543210',
    district: 'Jaipur',
    state: 'Rajasthan',
    occupation: 'Teacher',
    authService: 'phone',
    blocked: false,
    photoUrl: null,
    _id: 'user-1',
    email: '9876543210@orvello.app',
    name: 'Meena',
    password: '9876543210',
    deviceToken: 'device-token',
    ...stamps,
    __v: 0,
    ...overrides,
  };
}

/** A record class as tests see it: it decodes JSON into a record that writes its JSON back. */
export type RecordDecoder = {
  name: string;
  /**
   * Classes have name and prototype built in, so a record class fits this type by offering just a
   * static fromJson whose result has toJson.
   */
  prototype: object;
  fromJson(json: unknown): { toJson(): JsonObject };
};

/** Every record class, by the name its decoding errors give, with its fixture. */
export const recordDecoders = [
  ['Audiobook', Audiobook, audiobookJson],
  ['FileElement', FileElement, fileJson],
  ['Reader', Reader, readerJson],
  ['Category', Category, categoryJson],
  ['Podcast', Podcast, podcastJson],
  ['Speaker', Speaker, speakerJson],
  ['Banners', Banners, bannerJson],
  ['AudiobookHomeCategories', AudiobookHomeCategories, homeSectionJson],
  ['PodcastHomeCategories', PodcastHomeCategories, homeSectionJson],
  ['User', User, userJson],
] as const satisfies readonly (readonly [string, RecordDecoder, () => JsonObject])[];

/**
 * The union of the names in the table's first column. It stays a union of literals, not plain
 * string, because the table is declared "as const"; a new row extends it by itself.
 */
export type RecordName = (typeof recordDecoders)[number][0];

/** A copy of `json` without `key`. */
export function withoutKey(json: JsonObject, key: string): JsonObject {
  // The copy is shallow: deleting the key leaves the caller's object whole, but nested objects are
  // shared between the two.
  const copy = { ...json };
  delete copy[key];
  return copy;
}
