/*
 * Tells whether an audiobook is a favourite from the stored id list; no stored list means false.
 */
import type { Audiobook } from '@/backend/records';
import { PreferenceKeys, preferences } from '@/stores/preferences';

export class FavouriteService {
  static async isAudioBookFavourite(audiobook: Audiobook): Promise<boolean> {
    const favourites = preferences.getStringList(PreferenceKeys.favouriteAudiobookIds);
    return favourites?.includes(audiobook.id) === true;
  }
}
