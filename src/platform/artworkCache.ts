/** The web service worker's cache of catalog pictures: the export names it, sign-out empties it. */
export const ARTWORK_CACHE = 'artwork';
