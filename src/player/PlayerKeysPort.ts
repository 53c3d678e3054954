import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';

/**
 * Listens to the player's keys while a player is on screen (null: not shown); both players may
 * be at once.
 */
export type UsePlayerKeys = (audioHandler: AudioPlayerHandler | null) => void;
