// The podcast's records: the show and its speaker.
import { JsonFields } from '@/backend/JsonFields';
import type { JsonObject } from '@/backend/JsonValue';
import { formatIsoDateTime } from '@/backend/isoDateTime';
import { Category, FileElement } from '@/backend/audiobookRecords';
import type { RecordFields } from '@/backend/recordFields';

/**
 * A speaker as an immutable record. The fields carry `!` because Object.assign fills them in the
 * constructor, which the type checker cannot see.
 */
export class Speaker {
  readonly followers!: number;
  readonly dpPhotoUrl!: string;
  readonly id!: string;
  readonly name!: string;
  readonly responsibility!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Speaker>) {
    // The freeze is shallow: no field can be replaced, but the setters of the Date objects still
    // work.
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * `Podcast.fromJson` hands this function over without its class, so it has to name Speaker and
   * must not use `this`.
   */
  static fromJson(json: unknown): Speaker {
    const f = JsonFields.of('Speaker', json);
    return new Speaker({
      followers: f.integer('followers'),
      dpPhotoUrl: f.text('dpPhotoUrl'),
      id: f.text('_id'),
      name: f.text('name'),
      responsibility: f.text('responsibility'),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  /**
   * Inverse of `fromJson`: `id` and `v` go back to the keys `_id` and `__v`, and dates become UTC
   * text such as "2024-03-01T09:30:00.000Z".
   */
  toJson(): JsonObject {
    return {
      followers: this.followers,
      dpPhotoUrl: this.dpPhotoUrl,
      _id: this.id,
      name: this.name,
      responsibility: this.responsibility,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}

/**
 * A show with its category, its speaker and its files held as decoded records, so reading and
 * writing it delegates to the `fromJson` and `toJson` of those classes.
 */
export class Podcast {
  readonly tags!: readonly string[];
  readonly audioBookDpUrl!: string;
  /** Absent gives null; an empty text stays empty. */
  readonly audioBookCoverUrl!: string | null;
  readonly id!: string;
  readonly name!: string;
  readonly category!: Category;
  readonly description!: string;
  /** The host. */
  readonly speaker!: Speaker;
  /** The episodes. */
  readonly files!: readonly FileElement[];
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Podcast>) {
    // Freezing does not reach into `tags` and `files`; those arrays are guarded by their readonly
    // types alone.
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * The nested decoders run before the constructor, so an error thrown by one of them leaves no
   * half-filled Podcast behind.
   */
  static fromJson(json: unknown): Podcast {
    const f = JsonFields.of('Podcast', json);
    return new Podcast({
      tags: f.textList('tags'),
      audioBookDpUrl: f.text('audioBookDpUrl'),
      audioBookCoverUrl: f.textOr('audioBookCoverUrl', null),
      id: f.text('_id'),
      name: f.text('name'),
      category: f.record('category', Category.fromJson),
      description: f.text('description'),
      speaker: f.record('speaker', Speaker.fromJson),
      files: f.recordList('files', FileElement.fromJson),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  /**
   * `tags` is copied so that a change to the result cannot reach this record, and an absent cover
   * is written as an explicit null.
   */
  toJson(): JsonObject {
    return {
      tags: [...this.tags],
      audioBookDpUrl: this.audioBookDpUrl,
      audioBookCoverUrl: this.audioBookCoverUrl,
      _id: this.id,
      name: this.name,
      category: this.category.toJson(),
      description: this.description,
      speaker: this.speaker.toJson(),
      files: this.files.map((file) => file.toJson()),
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}
