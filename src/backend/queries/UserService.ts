import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { User } from '@/backend/records';

export class UserService {
  /** The listener's profile, by the session record's "id". */
  static async getUser(id: string): Promise<User | null> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/user/user/', id), 'GET');
    return CatalogQuery.uncached(send, User.fromJson, null);
  }

  /** Saves the profile; answers the user as the backend stored it. */
  static updateUser(user: User): Promise<User | null> {
    const body = JSON.stringify(user.toJson());
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/user/update'), 'PUT', { body });
    return CatalogQuery.uncached(send, User.fromJson, null);
  }

  /** Registers this device's push token for the session; answers the user as stored. */
  static registerDevice(deviceToken: string): Promise<User | null> {
    const body = JSON.stringify({ deviceToken });
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/user/device-token'), 'POST', {
        body,
      });
    return CatalogQuery.uncached(send, User.fromJson, null);
  }
}
