/**
 * The page itself plays; there is no separate media service. A file of its own, so the entry
 * file does not bring the page's player into the first bundle.
 */
export function registerPlaybackService(): void {}
