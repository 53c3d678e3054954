import type { Audiobook } from '@/backend/records';
import { PreferenceKeys, preferences } from '@/stores/preferences';

export class FavouriteService {
  static async isAudioBookFavourite(audiobook: Audiobook): Promise<boolean> {
    return (preferences.getStringList(PreferenceKeys.audiobooksfavouritesindex) ?? []).includes(
      audiobook.id,
    );
  }
}
