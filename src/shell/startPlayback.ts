import { AudioPlayerHandlerToken, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { startService } from '@/playback/startService';
import { registry } from '@/registry';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

const playbackMessageMs = 4000;
const showing = new WeakSet<AudioPlayerHandler>();

/**
 * Starts the audio handler (once a process) and shows its messages for the listener in the
 * message bar; the handler may have started without screens (a headless start), or only now.
 */
export async function startPlayback(): Promise<void> {
  await startService();
  const handler = registry.get(AudioPlayerHandlerToken);
  if (showing.has(handler)) return;
  showing.add(handler);
  handler.messages.subscribe((text) => ShowSnackBar.showSnackBarFor(text, playbackMessageMs));
}
