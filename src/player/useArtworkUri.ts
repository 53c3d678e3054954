import { filePathOf } from '@/playback/MediaItemConverter';
import { useDeviceImage } from '@/ui/useDeviceImage';

/**
 * Where an item's artwork is shown from: a stored cover through the file store (in the browser an
 * object URL of the saved file, released when no longer shown), a network URL as it is. Null
 * while a stored cover is being opened or when it is gone; undefined without artwork.
 */
export function useArtworkUri(artUri: string | undefined): string | null | undefined {
  const path = artUri === undefined ? null : filePathOf(artUri);
  const stored = useDeviceImage(path);
  if (artUri === undefined || artUri === '') return undefined;
  return path === null ? artUri : stored;
}
