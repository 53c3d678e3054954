/** The colours of an artwork that the player tints with; null where the image has none. */
export type Palette = {
  readonly dominant: string | null;
  readonly darkMuted: string | null;
  readonly lightMuted: string | null;
};

/** Extracts a palette from an image given by URI (http(s), file: or data:). */
export type PaletteExtractor = {
  extractPalette(imageUri: string): Promise<Palette>;
};
