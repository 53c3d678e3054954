// The home screens' records: banners and the sections of both homes.
import { JsonFields } from '@/backend/JsonFields';
import type { JsonObject } from '@/backend/JsonValue';
import { formatIsoDateTime } from '@/backend/isoDateTime';
import type { RecordFields } from '@/backend/recordFields';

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
