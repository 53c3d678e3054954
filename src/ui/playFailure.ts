import { log } from '@/logging/log';
import { PlaybackRefused } from '@/playback/PlaybackCommands';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/**
 * Where a tap's play failed: a refusal the listener can act on is said where they tapped; any
 * other failure is logged with what was being played.
 */
export function playFailed(what: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof PlaybackRefused) ShowSnackBar.showSnackBar(error.message);
    else log.error(`Failed to play ${what}`, error);
  };
}
