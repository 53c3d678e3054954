/*
 * Creates the MMKV persistence at import; its instances follow on first use.
 */
import { MmkvPersistence } from '@/stores/persistence/MmkvPersistence.native';
import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';

export const platformPersistence = new MmkvPersistence() satisfies StorePersistence;
