import { Image } from 'expo-image';

let generation = 0;
const listeners = new Set<(generation: number) => void>();

/**
 * Empties the picture cache, memory and disk, and counts a new generation, so pictures shown
 * at an unchanged address (the listener's photo after an upload) are fetched anew.
 */
export async function clearPictureCache(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  generation += 1;
  for (const listener of listeners) listener(generation);
}

export const pictureCache = {
  generation: () => generation,
  /** Calls the listener after every emptying; answers the function that stops it. */
  watch(listener: (generation: number) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
