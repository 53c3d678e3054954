/** A compressed picture, ready to show and to send as one part of a multipart form. */
export type CompressedImage = {
  readonly uri: string;
  readonly name: string;
  appendTo(form: FormData, field: string): Promise<void>;
};

export type ImageCompressor = {
  /** Writes `uri` as a JPEG named `fileName`; fails when no file could be written. */
  compress(uri: string, fileName: string): Promise<CompressedImage>;
};

export const COMPRESS_QUALITY = 0.4;
export const COMPRESS_ATTEMPTS = 5;

/**
 * The size a picture is scaled to so that it fits 1920 × 1080, the long side against 1920 and
 * the short against 1080 whichever way it is held; smaller pictures keep their size.
 */
export function fitWithin(width: number, height: number): { width: number; height: number } {
  const [long, short] = width >= height ? [width, height] : [height, width];
  const scale = Math.min(1, 1920 / long, 1080 / short);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Runs `attempt` until it succeeds, at most `COMPRESS_ATTEMPTS` times; fails with the last error. */
export async function withAttempts<T>(attempt: () => Promise<T>): Promise<T> {
  let failure: unknown;
  for (let left = COMPRESS_ATTEMPTS; left > 0; left -= 1) {
    try {
      return await attempt();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
