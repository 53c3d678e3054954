import { activePersistence } from '@/stores/persistence/activePersistence';
import { platformPersistence } from '@/stores/persistence/platformPersistence';
import { loadPreferences, preferencesLoaded } from '@/stores/preferences';
import { loadResponseCache, responseCacheLoaded } from '@/stores/responseCache';

/**
 * Installs the platform's persistence and loads the preferences and the response cache; a start
 * that is retried keeps what is already loaded.
 */
export async function initStores(): Promise<void> {
  activePersistence.setDefault(platformPersistence);
  const persistence = activePersistence.get();
  if (!preferencesLoaded()) await loadPreferences(persistence);
  if (!responseCacheLoaded()) await loadResponseCache(persistence);
}
