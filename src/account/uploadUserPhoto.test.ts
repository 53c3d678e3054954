/*
 * Checks the way of a new profile photo: naming the file, uploading it, storing its address in the
 * user record and emptying the picture cache. The update tests pass in their own upload function
 * and fake only the record request, while the sendPhoto tests replace fetch itself. A failure at
 * any step must leave the later steps undone.
 */
import { photoFileName, photoUrlOf, sendPhoto, updateUserPhoto } from '@/account/uploadUserPhoto';
import { AuthService } from '@/backend/AuthService';
import { User } from '@/backend/records';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { userJson } from '@/backend/testing/recordFixtures';
import { config } from '@/config';
import type { CompressedImage } from '@/platform/ImageCompressorPort';
import { pictureCache } from '@/platform/pictureCache';

const http = setUpSignedInFakeHttp();
const user = User.fromJson(userJson({ _id: '65f0a1b2c3d4e5f607182930', photoUrl: null }));
const image: CompressedImage = {
  uri: 'file:///documents/65f0a1b2c3d4e5f607182930.jpeg',
  name: photoFileName(user),
  // Does nothing, because the update tests replace the upload and never build a form.
  appendTo: async () => undefined,
};

/**
 * Sends the request's own body back as the stored record, so the photo address the tests read is
 * the one the update sent.
 */
function answerUpdates(status: number) {
  http.respondWith((request) => ({
    status,
    body: request.body ?? '{}',
  }));
}

describe('updateUserPhoto', () => {
  it('points the record at the uploaded photo, the same address every time, and empties the picture cache', async () => {
    answerUpdates(200);
    const before = pictureCache.generation();
    // The upload is replaced by a function that answers only a status.
    const first = await updateUserPhoto(user, image, async () => 200);
    const second = await updateUserPhoto(user, image, async () => 200);
    const expected = `${config.userPhotoBaseUrl}65f0a1b2c3d4e5f607182930.jpeg`;
    expect([first?.photoUrl, second?.photoUrl]).toEqual([expected, expected]);
    // Each of the two updates empties the cache once. This is needed because the address does not
    // change, so a cached picture would otherwise hide the new one.
    expect(pictureCache.generation()).toBe(before + 2);
  });

  // The last number counts the record requests. A 415 upload stops before the record is sent,
  // giving 0, while a 500 comes from the record request itself, giving 1. Both resolve to null and
  // keep the cache.
  it.each<[string, number, number, number]>([
    ['the upload is refused', 415, 200, 0],
    ['the record is refused', 200, 500, 1],
  ])('changes nothing when %s', async (_case, uploadStatus, updateStatus, updates) => {
    answerUpdates(updateStatus);
    const before = pictureCache.generation();
    await expect(updateUserPhoto(user, image, async () => uploadStatus)).resolves.toBeNull();
    expect(http.requests).toHaveLength(updates);
    expect(pictureCache.generation()).toBe(before);
  });

  // A 429 throws instead of resolving to null, so the caller can show its message rather than the
  // general failure.
  it('reports the backend’s limit of uploads as its own failure, changing nothing', async () => {
    answerUpdates(200);
    const before = pictureCache.generation();
    await expect(updateUserPhoto(user, image, async () => 429)).rejects.toThrow(
      'Too many attempts. Try again in a minute.',
    );
    expect(http.requests).toHaveLength(0);
    expect(pictureCache.generation()).toBe(before);
  });

  // An id that is not a plain token, such as one with slashes, would end up in a path, so "user"
  // takes its place, as it does for null.
  it.each<[string | null, string]>([
    ['65f0a1b2c3d4e5f607182930', '65f0a1b2c3d4e5f607182930.jpeg'],
    ['../../etc/passwd', 'user.jpeg'],
    [null, 'user.jpeg'],
  ])('names the photo of the record %s %s', (id, name) => {
    expect(photoFileName(new User({ ...user, id }))).toBe(name);
  });
});

describe('sendPhoto', () => {
  // The photo's one form part as the image wrote it.
  const photo: CompressedImage = {
    ...image,
    // A text takes the place of the file, so the test can read the part back from the form.
    appendTo: async (form, field) => form.append(field, 'jpeg bytes'),
  };

  afterEach(() => jest.restoreAllMocks());

  it('posts the photo as the part "upload" with the session header, and gives the status', async () => {
    const upload = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(null, { status: 415 }));
    await expect(sendPhoto(photo)).resolves.toBe(415);
    expect(upload).toHaveBeenCalledTimes(1);
    const [url, init] = upload.mock.calls[0];
    expect(url).toBe(config.apiBaseUrl + '/upload/user-dp/');
    expect(init?.method).toBe('POST');
    // An exact match: no content type may be set by hand, since fetch adds the multipart one with
    // its boundary.
    expect(init?.headers).toEqual({ 'auth-token': 'token' });
    expect((init?.body as FormData).get('upload')).toBe('jpeg bytes');
  });

  // The session is looked up before the form is built, so the call fails without reaching fetch.
  it('sends nothing without a session', async () => {
    const upload = jest.spyOn(globalThis, 'fetch');
    await AuthService.clearAuth();
    await expect(sendPhoto(photo)).rejects.toThrow('You are not signed in.');
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('photoUrlOf', () => {
  // Only the last extension is replaced: "user.v2.png" keeps "user.v2", and a name without one
  // just gains ".jpeg".
  it.each<[string, string]>([
    ['65f0a1b2c3d4e5f607182930.jpeg', '65f0a1b2c3d4e5f607182930.jpeg'],
    ['user.v2.png', 'user.v2.jpeg'],
    ['user', 'user.jpeg'],
  ])('serves the upload of %s as %s', (fileName, served) => {
    expect(photoUrlOf(fileName)).toBe(config.userPhotoBaseUrl + served);
  });
});
