import { AuthService, NoSessionError } from '@/backend/AuthService';
import { UserService } from '@/backend/queries/UserService';
import { User } from '@/backend/records';
import { TOO_MANY_ATTEMPTS_STATUS, TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import { config } from '@/config';
import { plainItemId } from '@/navigation/plainItemId';
import type { CompressedImage } from '@/platform/ImageCompressorPort';
import { clearPictureCache } from '@/platform/pictureCache';

export const PHOTO_UPDATED_MESSAGE = 'Profile Picture updated successfully!!!';
export const PHOTO_FAILED_MESSAGE = 'Failed to update the Profile Picture! Try again.';

/** The photo file's name: the record's id and ".jpeg" (an id that is not a plain token is not used). */
export function photoFileName(user: User): string {
  return `${plainItemId(user.id) ?? 'user'}.jpeg`;
}

/** Where the backend serves an uploaded photo: the same address for every upload. */
export function photoUrlOf(fileName: string): string {
  return config.userPhotoBaseUrl + fileName.replace(/\.[^.]*$/, '') + '.jpeg';
}

/** Sends the photo as the form's one file part "upload", with the session header. */
export async function sendPhoto(image: CompressedImage): Promise<number> {
  const session = await AuthService.getSavedAuth();
  if (session === null) throw new NoSessionError();
  const form = new FormData();
  await image.appendTo(form, 'upload');
  // The multipart body sets its own content type; the session header is the only one added.
  const response = await fetch(config.apiBaseUrl + '/upload/user-dp/', {
    method: 'POST',
    headers: { 'auth-token': session.token },
    body: form,
  });
  return response.status;
}

/**
 * Uploads the photo and points the record at it; answers the stored record, or null when the
 * backend refused the photo or the record (then nothing is changed on the device). Fails with
 * `TooManyAttemptsError` when the backend's limit of uploads was reached.
 */
export async function updateUserPhoto(
  user: User,
  image: CompressedImage,
  send: (image: CompressedImage) => Promise<number> = sendPhoto,
): Promise<User | null> {
  const status = await send(image);
  if (status === TOO_MANY_ATTEMPTS_STATUS) throw new TooManyAttemptsError();
  if (status !== 200) return null;
  const stored = await UserService.updateUser(
    new User({ ...user, photoUrl: photoUrlOf(image.name) }),
  );
  if (stored === null) return null;
  await clearPictureCache();
  return stored;
}
