import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';

let current: StorePersistence | null = null;

/**
 * The persistence every store writes to. The start sequence installs the platform's; tests and
 * the benchmark install their own.
 */
export const activePersistence = {
  get(): StorePersistence {
    if (!current) throw new Error('The stores are not initialised yet');
    return current;
  },
  set(persistence: StorePersistence): void {
    current = persistence;
  },
  /** Installs `persistence` unless one is installed already. */
  setDefault(persistence: StorePersistence): void {
    current ??= persistence;
  },
};
