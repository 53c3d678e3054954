import type { PictureLoads } from '@/platform/PictureLoadsPort';

/**
 * A browser opens six connections to a host; a page's pictures would take all of them for a
 * second or more on a phone link, and a tapped chapter's audio (or a page's data) would wait
 * behind them. Pictures in flight stop at four.
 */
const picturesInFlight = 4;
/** A picture that neither arrives nor fails gives its turn back after this long. */
const longestTurnMs = 8000;
/** A holder that never releases keeps pictures waiting no longer than this. */
const longestHoldMs = 8000;

type Waiting = { start: () => void };

const queue: Waiting[] = [];
let inFlight = 0;
let holds = 0;
/** Counts the ends of holding by time, so a release from before one does nothing. */
let holdRound = 0;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

function next(): void {
  while (holds === 0 && inFlight < picturesInFlight && queue.length > 0) {
    const waiting = queue.shift();
    inFlight += 1;
    waiting?.start();
  }
}

export const pictureLoads = {
  request(start) {
    const waiting: Waiting = { start };
    let state: 'queued' | 'started' | 'done' = 'queued';
    let turnTimer: ReturnType<typeof setTimeout> | undefined;
    const giveBack = () => {
      if (state === 'queued') queue.splice(queue.indexOf(waiting), 1);
      if (state === 'started') {
        clearTimeout(turnTimer);
        inFlight -= 1;
      }
      const wasStarted = state === 'started';
      state = 'done';
      if (wasStarted) next();
    };
    waiting.start = () => {
      state = 'started';
      turnTimer = setTimeout(giveBack, longestTurnMs);
      start();
    };
    queue.push(waiting);
    next();
    return giveBack;
  },
  hold() {
    holds += 1;
    clearTimeout(holdTimer);
    holdTimer = setTimeout(() => {
      holds = 0;
      holdRound += 1;
      next();
    }, longestHoldMs);
    const heldIn = holdRound;
    let released = false;
    return () => {
      if (released || heldIn !== holdRound) return;
      released = true;
      holds -= 1;
      if (holds === 0) {
        clearTimeout(holdTimer);
        next();
      }
    };
  },
} satisfies PictureLoads;
