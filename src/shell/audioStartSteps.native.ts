import { startService } from '@/playback/startService';
import type { StartStep } from '@/shell/AudioStartStepsPort';

/** The audio service starts with the app: the notification and headset need it at once. */
export const audioStartSteps: readonly StartStep[] = [startService];
