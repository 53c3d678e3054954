import { firebaseApp } from '@/platform/firebaseApp';
import { audioStartSteps } from '@/shell/audioStartSteps';
import { registerTheme } from '@/shell/registerTheme';
import { initStores } from '@/stores/initStores';
import { openAppBoxes } from '@/stores/openAppBoxes';

export type StartStep = () => Promise<void>;

/**
 * The start sequence, strictly in this order; each step waits for the one before, and a failing
 * step stops the sequence so the app root is not shown on half-prepared state.
 */
export const startSteps: readonly StartStep[] = [
  initStores,
  openAppBoxes,
  ...audioStartSteps,
  registerTheme,
  firebaseApp.initFirebase,
];

/** Runs the start sequence; completes when the app root may be shown. */
export async function main(): Promise<void> {
  for (const step of startSteps) await step();
}
