import { JsonFields } from '@/backend/JsonFields';
import type { JsonObject } from '@/backend/JsonValue';
import { formatIsoDateTime } from '@/backend/isoDateTime';

// The data members of a record class, which its constructor takes as one object.
type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

// A file without a usable duration is shown and scheduled as three minutes long.
const defaultFileSeconds = 180;

export class Category {
  readonly photoUrl!: string;
  readonly id!: string;
  readonly name!: string;
  /** "podcast" for a podcast category; any other value is an audiobook category. */
  readonly type!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Category>) {
    Object.freeze(Object.assign(this, fields));
  }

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

export class Reader {
  readonly occupation!: string | null;
  readonly followers!: number;
  readonly dpPhotoUrl!: string;
  readonly coverPhotoUrl!: string | null;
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
  readonly files!: readonly FileElement[];
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Audiobook>) {
    Object.freeze(Object.assign(this, fields));
  }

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
      files: f.recordList('files', 'FileElement', FileElement.fromJson),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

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
    Object.freeze(Object.assign(this, fields));
  }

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
    Object.freeze(Object.assign(this, fields));
  }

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
      files: f.recordList('files', 'FileElement', FileElement.fromJson),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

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

export class Banners {
  /** "audiobook", "podcast", "reader", "speaker" or "url". */
  readonly bannerFor!: string | null;
  readonly id!: string;
  readonly photoUrl!: string;
  /** The id of the item the banner leads to, or the address to open for "url". */
  readonly forId!: string | null;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<Banners>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): Banners {
    const f = JsonFields.of('Banners', json);
    return new Banners({
      bannerFor: f.textOr('bannerFor', null),
      id: f.text('_id'),
      photoUrl: f.text('photoUrl'),
      forId: f.textOr('forId', null),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  toJson(): JsonObject {
    return {
      bannerFor: this.bannerFor,
      _id: this.id,
      photoUrl: this.photoUrl,
      forId: this.forId,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}

/** A section of a home screen: a heading over the titles of `idList`. */
abstract class HomeSection {
  readonly sectionfor!: string;
  /** The ids of the titles shown in the section, in order. */
  readonly idList!: readonly string[];
  readonly id!: string;
  readonly sectionName!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<HomeSection>) {
    Object.freeze(Object.assign(this, fields));
  }

  protected static readFields(record: string, json: unknown): RecordFields<HomeSection> {
    const f = JsonFields.of(record, json);
    return {
      sectionfor: f.text('sectionfor'),
      idList: f.textList('idList'),
      id: f.text('_id'),
      sectionName: f.text('sectionName'),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    };
  }

  toJson(): JsonObject {
    return {
      sectionfor: this.sectionfor,
      idList: [...this.idList],
      _id: this.id,
      sectionName: this.sectionName,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
    };
  }
}

/** One section of the audiobook home screen. */
export class AudiobookHomeCategories extends HomeSection {
  static fromJson(json: unknown): AudiobookHomeCategories {
    return new AudiobookHomeCategories(HomeSection.readFields('AudiobookHomeCategories', json));
  }
}

/** One section of the podcast home screen. */
export class PodcastHomeCategories extends HomeSection {
  static fromJson(json: unknown): PodcastHomeCategories {
    return new PodcastHomeCategories(HomeSection.readFields('PodcastHomeCategories', json));
  }
}

export class User {
  readonly phone!: string;
  readonly district!: string;
  readonly state!: string;
  readonly occupation!: string;
  /** "phone" or "social", as sent at sign-up. */
  readonly authService!: string | null;
  readonly blocked!: boolean | null;
  readonly photoUrl!: string | null;
  readonly id!: string | null;
  readonly email!: string;
  readonly name!: string;
  readonly password!: string;
  /** The push-messaging token of the listener's device. */
  readonly deviceToken!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly v!: number;

  constructor(fields: RecordFields<User>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): User {
    const f = JsonFields.of('User', json);
    return new User({
      phone: f.textOr('phone', ''),
      district: f.textOr('district', ''),
      state: f.textOr('state', ''),
      occupation: f.textOr('occupation', ''),
      authService: f.textOr('authService', null),
      blocked: f.booleanOrNull('blocked'),
      photoUrl: f.textOr('photoUrl', null),
      id: f.textOr('_id', null),
      email: f.textOr('email', ''),
      name: f.textOr('name', 'USER'),
      password: f.textOr('password', ''),
      deviceToken: f.textOr('deviceToken', ''),
      createdAt: f.dateTime('createdAt'),
      updatedAt: f.dateTime('updatedAt'),
      v: f.integer('__v'),
    });
  }

  toJson(): JsonObject {
    return {
      phone: this.phone,
      district: this.district,
      state: this.state,
      occupation: this.occupation,
      authService: this.authService,
      blocked: this.blocked,
      photoUrl: this.photoUrl,
      _id: this.id,
      email: this.email,
      name: this.name,
      password: this.password,
      deviceToken: this.deviceToken,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      __v: this.v,
      // The backend's user document has a reader link the app never sets.
      reader: null,
    };
  }
}
