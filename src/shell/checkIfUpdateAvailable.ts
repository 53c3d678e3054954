import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { log } from '@/logging/log';

export const APP_VERSION = '1.3.0+8';

export type UpdateInfo = {
  version: string | null;
  description: string;
  playstore: string | null;
  appleurl: string | null;
};

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Asks the backend for the newest version; answers it when it differs from this build in any
 * way (older, newer or missing), otherwise null. A failed check answers null too.
 */
export async function checkIfUpdateAvailable(): Promise<UpdateInfo | null> {
  try {
    const response = await BaseService.makeUnauthenticatedRequest(CatalogQuery.url('/version'), {
      method: 'GET',
    });
    const data: unknown = JSON.parse(response.body);
    if (response.status !== 200) return null;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const fields = data as Record<string, unknown>;
    const info: UpdateInfo = {
      version: textOrNull(fields.version),
      description: textOrNull(fields.description) ?? '',
      playstore: textOrNull(fields.playstore),
      appleurl: textOrNull(fields.appleurl),
    };
    return info.version === APP_VERSION ? null : info;
  } catch (error) {
    log.warn('Version check failed', error);
    return null;
  }
}
