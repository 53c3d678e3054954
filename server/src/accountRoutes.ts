/*
 * Registers the Fastify routes that sign a listener up and, once a session exists, sign them out,
 * read and change their profile, take title requests and store a profile photo. Sign-up is open:
 * it trades a verified identity token for a user and a session token through the store. The other
 * routes trust `request.userId`, so they must be registered where an `onRequest` hook has already
 * checked the session and set it, as `buildServer` does. Refusals are thrown as `HttpError`, whose
 * status the server's error handler sends on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { searchKey } from './catalog';
import { claimedIdentity, withoutIndiaPrefix } from './IdentityVerifier';
import { noStore } from './noStore';
import { perMinute } from './rateLimits';
import { HttpError, isWebUrl, type ServerContext } from './ServerContext';
import { editableUserFields, newObjectId, type UserDoc, type UserEdit } from './Store';

const maxPhotoBytes = 5 * 1024 * 1024;

/**
 * `password` may be sent but is missing from `SignupBody`, and the handler neither reads nor
 * stores it. `idToken` is not required here, so leaving it out reaches the handler and gets its
 * 401 rather than a 400 from validation.
 */
const signupSchema = {
  body: {
    type: 'object',
    required: ['email', 'authService'],
    properties: {
      email: { type: 'string', minLength: 3, maxLength: 320 },
      password: { type: 'string' },
      authService: { type: 'string', enum: ['phone', 'social'] },
      name: { type: ['string', 'null'], maxLength: 200 },
      photoUrl: { type: ['string', 'null'], maxLength: 2000 },
      idToken: { type: 'string' },
    },
  },
} as const;
type SignupBody = {
  email: string;
  authService: 'phone' | 'social';
  name?: string | null;
  photoUrl?: string | null;
  idToken?: string;
};

const searchRequestSchema = {
  body: {
    type: 'object',
    required: ['query', 'type'],
    properties: {
      query: { type: 'string', minLength: 1, maxLength: 200 },
      type: { type: 'string', enum: ['podcast', 'audiobook', 'reader', 'speaker', 'none'] },
      hide: { type: 'boolean' },
    },
  },
} as const;
type SearchRequestBody = { query: string; type: string; hide?: boolean };

/**
 * Unknown members pass this schema, since it doesn't forbid them; what protects the stored profile
 * is that the handler copies only the names in `editableUserFields`.
 */
const updateSchema = {
  body: {
    type: 'object',
    properties: {
      _id: { type: ['string', 'null'] },
      ...Object.fromEntries(
        editableUserFields.map((f) => [f, { type: ['string', 'null'], maxLength: 2000 }]),
      ),
    },
  },
};
type UpdateBody = { _id?: string | null } & { [K in keyof UserEdit]?: UserEdit[K] | null };

// A photo address is shown by every client as a picture, so nothing but http(s) is kept.
function checkPhotoUrl(photoUrl: string | null | undefined): void {
  // Null, absent and empty all pass as "no photo". Sign-up then stores null for each of them,
  // while an update stores an empty text as it came.
  if (typeof photoUrl === 'string' && photoUrl !== '' && !isWebUrl(photoUrl)) {
    throw new HttpError(400, '"photoUrl" must be an http or https address');
  }
}

// JPEG starts FF D8 FF; PNG with its eight-byte signature.
const pictureSignatures = [
  Buffer.from([0xff, 0xd8, 0xff]),
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
];

/**
 * A file shorter than a signature yields a shorter slice, and `equals` is false for unequal
 * lengths, so an empty or two-byte file is refused without a separate length check.
 */
function isJpegOrPng(bytes: Buffer): boolean {
  return pictureSignatures.some((signature) =>
    bytes.subarray(0, signature.length).equals(signature),
  );
}

async function firstBytes(file: string, count: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    // Cut to what was really read, so the zero padding of a short file is not taken for content.
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

// The one file part "upload", streamed into `file` with the size cap applied as it arrives, so
// a photo is never held whole in memory. A body the multipart parser cannot read (no boundary,
// no closing boundary, garbage) is the client's fault: 400, never 500.
async function receivePhoto(request: FastifyRequest, file: string): Promise<boolean> {
  let received = false;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxPhotoBytes, files: 1 } })) {
      // A second file part never arrives: the parser refuses it at the files limit (413).
      if (part.type !== 'file' || part.fieldname !== 'upload') {
        throw new HttpError(400, 'Expected exactly one file part "upload"');
      }
      // Waits until the whole part is on disk: the loop cannot move on while a part is unread, and
      // the caller reads the file back straight afterwards.
      await pipeline(part.file, createWriteStream(file));
      received = true;
    }
  } catch (error) {
    // Our own refusal and the parser's (413 past the size or files limit) carry their status;
    // anything else it throws is a body it could not read.
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new HttpError(400, 'Malformed multipart body');
  }
  // Still false when the form held no parts at all; the caller answers that with 400.
  return received;
}

// Attempts at one phone number count together, with or without +91, as do those at one e-mail.
function identityKey(body: SignupBody): string {
  if (body.authService !== 'phone') return 'email:' + body.email.toLowerCase();
  // In a phone sign-up the `email` member carries the number, perhaps followed by "@" and more.
  // Only the part before the first "@" counts, so "N" and "N@x" share one limit.
  const at = body.email.indexOf('@');
  return 'phone:' + withoutIndiaPrefix(at < 0 ? body.email : body.email.slice(0, at));
}

/** Sign-up, open to everyone: the identity token decides who signs in. */
export function registerSignupRoute(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.settings;
  app.post<{ Body: SignupBody }>(
    '/auth/signup',
    {
      schema: signupSchema,
      onRequest: perMinute(app, limits.signupsPerAddress, (request) => request.ip),
      // After validation, so the body is known to be a sign-up.
      preHandler: perMinute(app, limits.signupsPerIdentity, (request) =>
        identityKey(request.body as SignupBody),
      ),
      onSend: noStore,
    },
    async (request, reply) => {
      const body = request.body;
      if (body.idToken === undefined || body.idToken === '') {
        throw new HttpError(401, 'Sign-in token missing');
      }
      checkPhotoUrl(body.photoUrl);
      const account = await ctx.verifier.verify(body.idToken);
      if (account === undefined) throw new HttpError(401, 'Sign-in token not valid');
      const identity = claimedIdentity(account, body.authService, body.email);
      if (identity === undefined) throw new HttpError(401, 'Sign-in token is for another account');

      // One instant serves the profile's two timestamps and the session's start, so a new user's
      // times agree exactly.
      const now = ctx.now();
      // The callback runs only when neither the account nor its identity is known. A returning
      // listener keeps the stored profile, and the name and photo in this body are ignored.
      const user = ctx.store.findOrCreateUser(account.uid, identity, (): UserDoc => {
        const at = now.toISOString();
        return {
          phone:
            body.authService === 'phone' && account.phoneNumber !== undefined
              ? withoutIndiaPrefix(account.phoneNumber)
              : '',
          district: '',
          state: '',
          occupation: '',
          authService: body.authService,
          blocked: false,
          photoUrl:
            typeof body.photoUrl === 'string' && body.photoUrl !== '' ? body.photoUrl : null,
          _id: newObjectId(),
          email: body.email,
          name: typeof body.name === 'string' && body.name.trim() !== '' ? body.name : 'USER',
          deviceToken: '',
          createdAt: at,
          updatedAt: at,
          __v: 0,
        };
      });
      // Checked before the session is opened, so a blocked listener gets no session and the
      // identity token is not recorded as used.
      if (user.blocked) throw new HttpError(403, 'This account is blocked');
      const token = ctx.store.createSession(
        user._id,
        account.uid,
        { text: body.idToken, expiresAt: account.tokenExpiresAt },
        now,
      );
      if (token === undefined) {
        throw new HttpError(409, 'This sign-in was used already; sign in again');
      }
      return reply.send({ token, user });
    },
  );
}

/** Sign-out, the listener's own profile, title requests and photo upload; all need a session. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.settings;
  // Despite the name, the count is kept per user: two devices signed in as the same listener share
  // it. With 5 uploads a minute allowed, the sixth gets 429 whichever device sends it.
  const perSession = (max: number) => perMinute(app, max, (request) => request.userId);

  app.post('/auth/signout', async (request, reply) => {
    const token = request.headers['auth-token'];
    // The token itself is needed because `request.userId` cannot tell which of the user's sessions
    // to end.
    if (typeof token === 'string') ctx.store.signOut(token, request.userId, ctx.now());
    return reply.send({ message: 'Signed out' });
  });

  app.get<{ Params: { id: string } }>('/user/user/:id', async (request, reply) => {
    if (request.params.id !== request.userId) throw new HttpError(403, 'Not your profile');
    const user = ctx.store.user(request.userId);
    if (user === undefined) throw new HttpError(404, 'No such user');
    return reply.send(user);
  });

  app.put<{ Body: UpdateBody }>(
    '/user/update',
    { schema: updateSchema },
    async (request, reply) => {
      const body = request.body;
      // A missing or null `_id` is accepted, because the update below goes to the session's user
      // in any case.
      if (typeof body._id === 'string' && body._id !== request.userId) {
        throw new HttpError(403, 'Not your profile');
      }
      checkPhotoUrl(body.photoUrl);
      const edit: Record<string, string | null> = {};
      // Absent fields keep their stored value, and null clears: `{ name: null, state: "Goa" }`
      // becomes `{ name: "", state: "Goa" }`. Only `photoUrl` may be stored as null. Changing
      // `phone` or `email` here leaves the sign-in identity alone, as that sits in its own column.
      for (const field of editableUserFields) {
        const value = body[field];
        if (value === undefined) continue;
        edit[field] = value === null && field !== 'photoUrl' ? '' : value;
      }
      const user = ctx.store.updateUser(request.userId, edit as UserEdit, ctx.now());
      if (user === undefined) throw new HttpError(404, 'No such user');
      return reply.send(user);
    },
  );

  app.post<{ Body: SearchRequestBody }>(
    '/searchrequest/',
    { schema: searchRequestSchema, preHandler: perSession(limits.titleRequestsPerSession) },
    async (request, reply) => {
      // The schema's minimum length counts spaces, so a query of blanks gets this far and is
      // refused only after trimming.
      const query = request.body.query.trim();
      if (query === '') throw new HttpError(400, 'Empty query');
      // Uniqueness is on key and type, not on the user, so a title another listener already asked
      // for also counts as existing.
      const added = ctx.store.addSearchRequest(
        {
          query,
          queryKey: searchKey(query),
          type: request.body.type,
          hide: request.body.hide === true,
        },
        request.userId,
        ctx.now(),
      );
      return added
        ? reply.code(200).send({ message: 'Request Sent Successfully' })
        : reply.code(300).send({ message: 'Request already exist and is in progress' });
    },
  );

  app.post(
    '/upload/user-dp/',
    { preHandler: perSession(limits.uploadsPerSession) },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form');
      // Built from the user id alone, so no client text reaches the path and each user has one
      // picture, replaced by the next upload. A PNG is kept under this name too.
      const fileName = request.userId + '.jpeg';
      await mkdir(ctx.store.uploadDir, { recursive: true });
      // Received beside and renamed when checked, so a reader never sees half a picture.
      const partial = path.join(
        ctx.store.uploadDir,
        `${fileName}.${randomBytes(6).toString('hex')}.part`,
      );
      try {
        if (!(await receivePhoto(request, partial))) {
          throw new HttpError(400, 'Expected exactly one file part "upload"');
        }
        if (!isJpegOrPng(await firstBytes(partial, 8))) {
          throw new HttpError(415, 'Only JPEG or PNG pictures');
        }
        const { size } = await stat(partial);
        // Both paths are in the same folder, so the rename replaces an earlier picture in one
        // step. It comes after the checks, so a refused upload leaves that picture in place.
        await rename(partial, path.join(ctx.store.uploadDir, fileName));
        ctx.store.recordUpload(request.userId, fileName, size, ctx.now());
      } finally {
        // After a successful rename nothing is left under this name, and `force` keeps that from
        // being an error; after a failure this removes the partial file.
        await rm(partial, { force: true });
      }
      // The profile is not changed here: the client has to send this address to "/user/update" for
      // it to be stored as `photoUrl`.
      return reply.send({
        message: 'Profile picture uploaded',
        photoUrl: `${ctx.publicOrigin()}/user-dp/${fileName}`,
      });
    },
  );
}
