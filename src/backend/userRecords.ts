// The listener's own record.
import { JsonFields } from '@/backend/JsonFields';
import type { JsonObject } from '@/backend/JsonValue';
import { formatIsoDateTime } from '@/backend/isoDateTime';
import type { RecordFields } from '@/backend/recordFields';

/**
 * Decoded by fromJson, written back by toJson and frozen in between, so a changed user has to be a
 * new User. The "!" on the fields tells the compiler that they are set, though the constructor
 * does it through Object.assign, which it cannot follow.
 */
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

  /**
   * The freeze is shallow: fields cannot be reassigned, but the Date objects in createdAt and
   * updatedAt can still be changed by their own setters.
   */
  constructor(fields: RecordFields<User>) {
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * The text fields pass their own fallback, such as 'USER' for the name, while the two dates and
   * the version pass none.
   */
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

  /**
   * Uses the backend's key names again, so id goes out as _id and v as __v.
   */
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
