import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { searchKey } from './catalog';
import { addressGroup } from './addressGroup';
import {
  claimedIdentity,
  IdentityServiceUnavailable,
  withoutIndiaPrefix,
} from './IdentityVerifier';
import { noStore } from './noStore';
import { perMinute } from './rateLimits';
import { HttpError, isWebUrl, type ServerContext } from './ServerContext';
import { editableUserFields, newObjectId, type UserDoc, type UserEdit } from './Store';

const maxPhotoBytes = 5 * 1024 * 1024;
// The multipart envelope around the photo: boundaries, part headers and the like.
const maxUploadBodyBytes = maxPhotoBytes + 16 * 1024;
const tooLarge = 'The picture is larger than 5 MB';

// No control characters and no bidirectional overrides or isolates, which can make a name or
// an address read as another.
const plainText = '^[^\\p{Cc}\\u202A-\\u202E\\u2066-\\u2069]*$';
const nameSchema = { type: ['string', 'null'], maxLength: 200, pattern: plainText } as const;

const signupSchema = {
  body: {
    type: 'object',
    required: ['email', 'authService'],
    properties: {
      email: { type: 'string', minLength: 3, maxLength: 320 },
      password: { type: 'string' },
      authService: { type: 'string', enum: ['phone', 'social'] },
      name: nameSchema,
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

const textField = { type: ['string', 'null'], maxLength: 2000, pattern: plainText } as const;
// The app sends the whole user back; members that are not editable here are ignored.
const updateSchema = {
  body: {
    type: 'object',
    properties: {
      _id: { type: ['string', 'null'] },
      ...Object.fromEntries(editableUserFields.map((field) => [field, textField])),
      name: nameSchema,
      email: { ...textField, maxLength: 320, anyOf: [{ const: '' }, { format: 'email' }] },
    },
  },
};

type UpdateBody = { _id?: string | null } & { [K in keyof UserEdit]?: UserEdit[K] | null };

const deviceTokenSchema = {
  body: {
    type: 'object',
    required: ['deviceToken'],
    properties: {
      deviceToken: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' },
    },
  },
} as const;
type DeviceTokenBody = { deviceToken: string };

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
      // The parser would read the rest of a part past the cap before it says so.
      part.file.once('limit', () => part.file.destroy(new HttpError(413, tooLarge)));
      await pipeline(part.file, createWriteStream(file));
      received = true;
    }
  } catch (error) {
    // Our own refusal and the parser's (413 past the size or files limit) carry their status;
    // anything else it throws is a body it could not read.
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new HttpError(400, 'Malformed multipart body');
  }
  return received;
}

// Received beside and renamed when checked, so a reader never sees half a picture.
async function storePhoto(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const fileName = request.userId + '.jpeg';
  await mkdir(ctx.store.uploadDir, { recursive: true });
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
    await rename(partial, path.join(ctx.store.uploadDir, fileName));
    ctx.store.recordUpload(request.userId, fileName, size, ctx.now());
  } finally {
    await rm(partial, { force: true });
  }
  return reply.send({
    message: 'Profile picture uploaded',
    photoUrl: `${ctx.publicOrigin()}/user-dp/${fileName}`,
  });
}

// Attempts at one phone number count together, with or without +91, as do those at one e-mail.
function identityKey(body: SignupBody): string {
  if (body.authService !== 'phone') return 'email:' + body.email.toLowerCase();
  // In a phone sign-up the `email` member carries the number, perhaps followed by "@" and more.
  // Only the part before the first "@" counts, so "N" and "N@x" share one limit.
  const at = body.email.indexOf('@');
  return 'phone:' + withoutIndiaPrefix(at < 0 ? body.email : body.email.slice(0, at));
}

// A failure to fetch Google's keys says nothing about the token: the app may try again.
async function verifyOrRetryLater(ctx: ServerContext, idToken: string, reply: FastifyReply) {
  try {
    return await ctx.verifier.verify(idToken);
  } catch (error) {
    if (!(error instanceof IdentityServiceUnavailable)) throw error;
    reply.header('retry-after', '30');
    throw new HttpError(503, 'Sign-in cannot be checked just now. Try again shortly.');
  }
}

/** Sign-up, open to everyone: the identity token decides who signs in. */
export function registerSignupRoute(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx.settings;
  const perIdentity = perMinute(app, limits.signupsPerIdentity, (request) =>
    identityKey(request.body as SignupBody),
  );
  app.post<{ Body: SignupBody }>(
    '/auth/signup',
    {
      schema: signupSchema,
      onRequest: perMinute(app, limits.signupsPerAddress, (request) => addressGroup(request.ip)),
      onSend: noStore,
    },
    async (request, reply) => {
      const body = request.body;
      if (body.idToken === undefined || body.idToken === '') {
        throw new HttpError(401, 'Sign-in token missing');
      }
      checkPhotoUrl(body.photoUrl);
      const account = await verifyOrRetryLater(ctx, body.idToken, reply);
      if (account === undefined) throw new HttpError(401, 'Sign-in token not valid');
      const identity = claimedIdentity(account, body.authService, body.email);
      if (identity === undefined) throw new HttpError(401, 'Sign-in token is for another account');
      // Counted only once the token has proven the identity: attempts with made-up tokens
      // must not lock its owner out.
      await perIdentity(request, reply);

      const now = ctx.now();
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
  const perSession = (max: number) => perMinute(app, max, (request) => request.userId);

  app.post('/auth/signout', async (request, reply) => {
    const token = request.headers['auth-token'];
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
      if (typeof body._id === 'string' && body._id !== request.userId) {
        throw new HttpError(403, 'Not your profile');
      }
      checkPhotoUrl(body.photoUrl);
      const edit: Record<string, string | null> = {};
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

  // The push token of the device this session runs on, registered by the app after sign-in.
  app.post<{ Body: DeviceTokenBody }>(
    '/user/device-token',
    { schema: deviceTokenSchema },
    async (request, reply) => {
      const user = ctx.store.updateUser(
        request.userId,
        { deviceToken: request.body.deviceToken },
        ctx.now(),
      );
      if (user === undefined) throw new HttpError(404, 'No such user');
      return reply.send(user);
    },
  );

  app.post<{ Body: SearchRequestBody }>(
    '/searchrequest/',
    { schema: searchRequestSchema, preHandler: perSession(limits.titleRequestsPerSession) },
    async (request, reply) => {
      const query = request.body.query.trim();
      if (query === '') throw new HttpError(400, 'Empty query');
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

  // Every upload in progress may grow to the cap before it is checked, so each reserves that
  // much of the room for the partial files on disk.
  let reservedBytes = 0;
  app.post(
    '/upload/user-dp/',
    {
      // Refused before a byte of the body is read, and the connection is not kept for the rest.
      onRequest: async (request, reply) => {
        if (Number(request.headers['content-length']) > maxUploadBodyBytes) {
          reply.header('connection', 'close');
          throw new HttpError(413, tooLarge);
        }
      },
      preHandler: perSession(limits.uploadsPerSession),
      // A body cut off past the cap is not read on to its end.
      onSend: async (_request, reply) => {
        if (reply.statusCode === 413) reply.header('connection', 'close');
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form');
      if (reservedBytes + maxPhotoBytes > ctx.settings.partialUploadBytes) {
        reply.header('retry-after', '30');
        throw new HttpError(503, 'Too many uploads at once. Try again shortly.');
      }
      reservedBytes += maxPhotoBytes;
      try {
        return await storePhoto(ctx, request, reply);
      } finally {
        reservedBytes -= maxPhotoBytes;
      }
    },
  );
}
