import type { UsePlayerKeys } from '@/player/PlayerKeysPort';

// Phones have no keyboard to speak of; headsets and the lock screen go through the media session.
export const usePlayerKeys: UsePlayerKeys = () => undefined;
