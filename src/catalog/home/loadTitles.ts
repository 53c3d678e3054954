import { log } from '@/logging/log';
/**
 * Fetches the titles of a row all at once and keeps them in the order of `ids`; an id that
 * does not resolve (no record, or a failed request) is left out so the row shows the rest.
 */
export async function loadTitles<T>(
  ids: readonly string[],
  fetchById: (id: string) => Promise<T | null>,
): Promise<T[]> {
  const results = await Promise.allSettled(ids.map((id) => fetchById(id)));
  const titles: T[] = [];
  for (const result of results) {
    if (result.status === 'fulfilled' && result.value !== null) titles.push(result.value);
    else if (result.status === 'rejected') log.warn('Loading titles failed', result.reason);
  }
  return titles;
}
