import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';

/**
 * Reads a store and parses every entry. Rejects when the store cannot be read or an entry is
 * not valid JSON, so damaged data is seen when the store is opened rather than later.
 */
export async function readStore<V>(
  persistence: StorePersistence,
  storeId: string,
  check: (value: unknown) => value is V = (value: unknown): value is V => true,
): Promise<[string, V][]> {
  const entries = await persistence.read(storeId);
  return entries.map(([key, text]) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new Error(`Entry "${key}" is damaged: ${describe(error)}`);
    }
    if (!check(value)) throw new Error(`Entry "${key}" has an unexpected form`);
    return [key, value];
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
