import type { StartStep } from '@/shell/AudioStartStepsPort';

/**
 * None: the page's audio handler, and RxJS with it, come with the screens past sign-in, which
 * start it once their code has arrived (lazyScreens), so the sign-in screen draws without them.
 */
export const audioStartSteps: readonly StartStep[] = [];
