import { BaseService } from '@/backend/BaseService';
import { type JsonValue, isJsonObject } from '@/backend/JsonValue';
import { config } from '@/config';
import type { HttpResponse } from '@/platform/http';
import { sessionStatus } from '@/backend/sessionStatus';
import { PreferenceKeys, preferences } from '@/stores/preferences';
import { secureStorage } from '@/stores/secureStorage';
import { TOO_MANY_ATTEMPTS_STATUS, TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import { SECURE_AUTH_KEY } from '@/stores/storeKeys';

/** The signed-in session: the backend's token and the user's "_id". */
export type SessionRecord = { readonly token: string; readonly id: string };

/** Sign-up data: "email", "password", "authService" and, from social sign-in, "name", "photoUrl". */
export type SignUpData = Readonly<Record<string, JsonValue>>;

/** An authenticated request was asked for while no session is stored. */
export class NoSessionError extends Error {
  constructor() {
    super('You are not signed in. Please sign in and try again.');
    this.name = 'NoSessionError';
  }
}

// The record never goes into an error message or a log line: it holds the session token.
function parseSessionRecord(text: string): SessionRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('The saved session is not readable. Please sign in again.');
  }
  if (!isJsonObject(json) || typeof json.token !== 'string' || typeof json.id !== 'string') {
    throw new Error('The saved session is not valid. Please sign in again.');
  }
  return { token: json.token, id: json.id };
}

/** Sign-up/sign-in with the backend, the stored session, and requests that carry its token. */
export class AuthService {
  /**
   * True when the backend accepted the sign-up data and the session was stored. Fails with
   * `TooManyAttemptsError` when the backend's limit of sign-ups was reached.
   */
  static async authenticate(data: SignUpData): Promise<boolean> {
    const response = await BaseService.makeUnauthenticatedRequest(
      config.apiBaseUrl + '/auth/signup',
      { body: JSON.stringify(data), method: 'POST' },
    );
    if (response.status === TOO_MANY_ATTEMPTS_STATUS) throw new TooManyAttemptsError();
    const answer: unknown = JSON.parse(response.body);
    if (response.status !== 200) return false;
    const user = isJsonObject(answer) ? answer.user : undefined;
    const token = isJsonObject(answer) ? answer.token : undefined;
    const id = isJsonObject(user) ? user._id : undefined;
    if (typeof token !== 'string' || typeof id !== 'string') {
      throw new Error('The sign-in answer has no session token or user id.');
    }
    await AuthService._saveToken(token, id);
    return true;
  }

  static async _saveToken(token: string, id: string): Promise<void> {
    await secureStorage.setItem(SECURE_AUTH_KEY, JSON.stringify({ token, id }));
    sessionStatus.set('signedIn');
  }

  /**
   * The stored session, or null. Earlier versions kept it in the preferences store; the first
   * read moves it into protected storage and drops the copy left in the clear.
   */
  static async getSavedAuth(): Promise<SessionRecord | null> {
    let text = await secureStorage.getItem(SECURE_AUTH_KEY);
    const legacy = preferences.getString(PreferenceKeys.auth);
    if (legacy !== undefined) {
      if (text === null) {
        await secureStorage.setItem(SECURE_AUTH_KEY, legacy);
        text = legacy;
      }
      preferences.remove(PreferenceKeys.auth);
    }
    const record = text === null ? null : parseSessionRecord(text);
    sessionStatus.set(record === null ? 'signedOut' : 'signedIn');
    return record;
  }

  /** Signs out on this device: the session record and every preferences key go. */
  static async clearAuth(): Promise<void> {
    // Emptied before the wait, so a legacy record cannot be moved back in and screens see the
    // empty preferences at once.
    preferences.clear();
    sessionStatus.set('signedOut');
    await secureStorage.deleteItem(SECURE_AUTH_KEY);
  }

  static async makeAuthenticatedRequest(
    url: string,
    method: string,
    { body, signal }: { body?: string; signal?: AbortSignal } = {},
  ): Promise<HttpResponse> {
    const session = await AuthService.getSavedAuth();
    if (session === null) throw new NoSessionError();
    // A fixed header replaces a same-named session header.
    const headers = { 'auth-token': session.token, ...BaseService.headers };
    return BaseService.send(url, method, headers, body, signal);
  }
}
