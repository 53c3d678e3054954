// The audiobook's records: the title, its files, its reader and its category.
import { JsonFields } from '@/backend/JsonFields';
import type { JsonObject } from '@/backend/JsonValue';
import { formatIsoDateTime } from '@/backend/isoDateTime';
import type { RecordFields } from '@/backend/recordFields';

// A file without a usable duration is shown and scheduled as three minutes long.
const defaultFileSeconds = 180;

/**
 * A title's category, held under names of its own: the JSON's `_id` and `__v` become `id` and `v`.
 * Instances are frozen, so a changed category has to be built anew from a full set of fields.
 */
export class Category {
  readonly photoUrl!: string;
  readonly id!: string;
  readonly name!: string;
  /** "podcast" for a podcast category; any other value is an audiobook category. */
  readonly type!: string;
  /**
   * Freezing the instance does not reach inside a Date, whose setters still work, so treat the
   * dates as read-only.
   */
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  /**
   * The fields are copied before the freeze, since assigning to a frozen object throws.
   */
  constructor(fields: RecordFields<Category>) {
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * Names the class and avoids `this`, because `Audiobook.fromJson` hands this function over on
   * its own, detached from the class.
   */
  static fromJson(json: unknown): Category {
    const f = JsonFields.of('Category', json);
    return new Category({
      photoUrl: f.text('photoUrl'),
      id: f.text('_id'),
      name: f.text('name'),
      type: f.text('type'),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  /**
   * The counterpart of `fromJson`: the member names must be the ones read there, or a stored
   * record will not decode again.
   */
  toJson(): JsonObject {
    return {
      photoUrl: this.photoUrl,
      _id: this.id,
      name: this.name,
      type: this.type,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}

/**
 * One entry of an audiobook's `files`. Built through `fromJson`, it never has a duration of null
 * or 0, so code that adds up or divides by `seconds` needs no case for them.
 */
export class FileElement {
  readonly fileType!: string;
  readonly id!: string;
  readonly title!: string;
  readonly playCount!: number;
  readonly seconds!: number;
  readonly fileUrl!: string;

  constructor(fields: RecordFields<FileElement>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): FileElement {
    const f = JsonFields.of('FileElement', json);
    // Absent, null and 0 all end up as 180, while 95 stays 95. Text or a fraction such as 1.5 is
    // still a fault and is not replaced by the default.
    const seconds = f.integerOrNull('seconds');
    return new FileElement({
      fileType: f.text('fileType'),
      id: f.text('_id'),
      title: f.text('title'),
      playCount: f.integer('playCount'),
      seconds: seconds === null || seconds === 0 ? defaultFileSeconds : seconds,
      fileUrl: f.text('fileUrl'),
    });
  }

  /**
   * Writes the duration in use, not the one received: a file that came with 0 is stored with 180
   * and reads back as 180.
   */
  toJson(): JsonObject {
    return {
      fileType: this.fileType,
      _id: this.id,
      title: this.title,
      playCount: this.playCount,
      seconds: this.seconds,
      fileUrl: this.fileUrl,
    };
  }
}

/**
 * The narrator's details. Members typed with null may be absent from the JSON; a fault in any of
 * the others makes the whole audiobook fail to decode.
 */
export class Reader {
  readonly occupation!: string | null;
  readonly followers!: number;
  readonly dpPhotoUrl!: string;
  readonly coverPhotoUrl!: string | null;
  /**
   * Unlike the id of a category or a file, this one may be null, so code that looks a reader up by
   * it needs an answer for that case.
   */
  readonly id!: string | null;
  readonly name!: string;
  readonly responsibility!: string | null;
  readonly gender!: string | null;
  readonly address!: string | null;
  readonly state!: string | null;
  readonly city!: string | null;
  readonly email!: string | null;
  readonly phone!: string | null;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;

  constructor(fields: RecordFields<Reader>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): Reader {
    const f = JsonFields.of('Reader', json);
    // `textOr` with null turns both an absent member and an explicit null into null; an empty
    // string stays an empty string.
    return new Reader({
      occupation: f.textOr('occupation', null),
      followers: f.integer('followers'),
      dpPhotoUrl: f.text('dpPhotoUrl'),
      coverPhotoUrl: f.textOr('coverPhotoUrl', null),
      id: f.textOr('_id', null),
      name: f.text('name'),
      responsibility: f.textOr('responsibility', null),
      gender: f.textOr('gender', null),
      address: f.textOr('address', null),
      state: f.textOr('state', null),
      city: f.textOr('city', null),
      email: f.textOr('email', null),
      phone: f.textOr('phone', null),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
    });
  }

  /**
   * Members that were absent are written as null, which `fromJson` reads the same way, so the
   * record survives the round trip even where the JSON text differs.
   */
  toJson(): JsonObject {
    return {
      occupation: this.occupation,
      followers: this.followers,
      dpPhotoUrl: this.dpPhotoUrl,
      coverPhotoUrl: this.coverPhotoUrl,
      _id: this.id,
      name: this.name,
      responsibility: this.responsibility,
      gender: this.gender,
      address: this.address,
      state: this.state,
      city: this.city,
      email: this.email,
      phone: this.phone,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
    };
  }
}

/**
 * The outermost record, holding its category, reader and files as decoded records and not as raw
 * JSON. It is what the recent list stores as text, so `toJson` and `fromJson` must stay a matching
 * pair.
 */
export class Audiobook {
  readonly audioBookDpUrl!: string;
  readonly id!: string;
  readonly name!: string;
  /** One text, not a list. */
  readonly tags!: string;
  readonly category!: Category;
  readonly author!: string;
  readonly publisher!: string;
  readonly description!: string;
  /** The narrator. */
  readonly reader!: Reader;
  /**
   * Keeps the order of the JSON array. `fromJson` supplies a frozen array, and each element is
   * frozen by its own constructor.
   */
  readonly files!: readonly FileElement[];
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Audiobook>) {
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * A fault in a nested record fails the whole title and carries the full path: a text duration in
   * the third file is reported as Audiobook: "files[2].seconds" must be an integer or null.
   */
  static fromJson(json: unknown): Audiobook {
    const f = JsonFields.of('Audiobook', json);
    return new Audiobook({
      audioBookDpUrl: f.text('audioBookDpUrl'),
      id: f.text('_id'),
      name: f.text('name'),
      tags: f.text('tags'),
      category: f.record('category', Category.fromJson),
      author: f.text('author'),
      publisher: f.text('publisher'),
      description: f.text('description'),
      reader: f.record('reader', Reader.fromJson),
      files: f.recordList('files', FileElement.fromJson),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  /**
   * Nested records are converted by explicit calls because `JSON.stringify` looks for `toJSON`,
   * not `toJson`; without the calls they would be written with `id` in place of `_id` and fail to
   * decode later.
   */
  toJson(): JsonObject {
    return {
      audioBookDpUrl: this.audioBookDpUrl,
      _id: this.id,
      name: this.name,
      tags: this.tags,
      category: this.category.toJson(),
      author: this.author,
      publisher: this.publisher,
      description: this.description,
      reader: this.reader.toJson(),
      files: this.files.map((file) => file.toJson()),
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}
