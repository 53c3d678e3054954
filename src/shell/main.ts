import { firebaseApp } from '@/platform/firebaseApp';
import { createToken, registry } from '@/registry';
import { audioStartSteps } from '@/shell/audioStartSteps';
import type { StartStep } from '@/shell/AudioStartStepsPort';
import { registerTheme } from '@/shell/registerTheme';
import { initStores } from '@/stores/initStores';
import { openAppBoxes } from '@/stores/openAppBoxes';

/**
 * What playing needs: the stores and, on a device, the audio handler and its media session (the
 * page starts its handler with the screens past sign-in). No screen, no navigation and no
 * sign-in, so Android's media service can run them with no UI at all.
 */
export const audioSteps: readonly StartStep[] = [initStores, openAppBoxes, ...audioStartSteps];

/** What the screens need on top of the audio steps. */
export const uiSteps: readonly StartStep[] = [registerTheme, firebaseApp.initFirebase];

async function runSteps(steps: readonly StartStep[]): Promise<void> {
  for (const step of steps) await step();
}

/**
 * The audio steps' one run in this process; a failed run is forgotten, so the next start tries
 * again.
 */
class AudioStart {
  private _run: Promise<void> | null = null;

  join(): Promise<void> {
    this._run ??= runSteps(audioSteps).catch((error: unknown) => {
      this._run = null;
      throw error;
    });
    return this._run;
  }
}

const AudioStartToken = createToken<AudioStart>('AudioStart');

/**
 * Runs the audio steps once a process, strictly in order; the media service's task and the UI
 * both call it, and whichever comes second joins the run already under way or done.
 */
export function startAudio(): Promise<void> {
  if (!registry.isRegistered(AudioStartToken)) registry.register(AudioStartToken, new AudioStart());
  return registry.get(AudioStartToken).join();
}

/**
 * The start sequence: the audio steps, then the UI's; each step waits for the one before, and a
 * failing step stops the sequence so the app root is not shown on half-prepared state.
 */
export async function main(): Promise<void> {
  await startAudio();
  await runSteps(uiSteps);
}
