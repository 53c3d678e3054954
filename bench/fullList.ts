// The full audiobook list with a catalog of thousands: time from "view all" to the first cards,
// how many cards the page holds at once, and frame times while scrolling to the end. The demo
// backend's answer to the list query is multiplied in the browser to the catalog size.

import { signIn } from '../e2e/helpers/signIn';

import { startBenchStack } from './benchStack';
import { full } from './quickMode';

/**
 * Each size gets a run of its own; the quick mode's single size is still an array because `main`
 * loops over it.
 */
const catalogSizes = full([1000, 5000], [200]);

type Title = Record<string, unknown>;

/**
 * Repeats the titles in order until there are `size` of them. With 3 titles, index 3 takes the
 * first again, with `-3` added to its id and `4` to its name, so ids stay distinct. `titles` must
 * not be empty: the remainder would be NaN and reading `_id` would throw.
 */
function multiplied(titles: Title[], size: number): Title[] {
  return Array.from({ length: size }, (_, i) => {
    const title = titles[i % titles.length];
    return { ...title, _id: `${String(title._id)}-${i}`, name: `${String(title.name)} ${i + 1}` };
  });
}

// Counts frames and the long ones while the list scrolls.
const frameWatcher = `
  window.__frames = { count: 0, long: 0, worst: 0, last: null, on: false };
  const tick = (now) => {
    const f = window.__frames;
    if (f.on && f.last !== null) {
      const gap = now - f.last;
      f.count += 1;
      if (gap > 50) f.long += 1;
      f.worst = Math.max(f.worst, gap);
    }
    f.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type Frames = { count: number; long: number; worst: number };

async function main(): Promise<void> {
  const { stack, browser, close } = await startBenchStack();
  try {
    for (const size of catalogSizes) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(frameWatcher);
      // Both the watcher and this route must be in place before `signIn` loads the app, or an
      // early list request could get the backend's short answer. Passing `response` keeps the real
      // status and headers while `json` replaces the body.
      await page.route(/\/api\/v1\/audiobook\/$/, async (route) => {
        const answer = await route.fetch();
        const titles = (await answer.json()) as Title[];
        await route.fulfill({ response: answer, json: multiplied(titles, size) });
      });
      await signIn(page, stack);
      const cards = page.getByTestId('all-audiobooks').getByRole('button');
      const from = Date.now();
      await page.getByRole('button', { name: 'view all', exact: true }).click();
      await cards.first().waitFor({ timeout: 60_000 });
      const firstCardsMs = Date.now() - from;
      const drawnAtStart = await cards.count();

      await page.evaluate(() => {
        // Counting starts only here, so frames from loading are left out. The watcher updates
        // `last` even while off, so the first gap counted is one frame and not the whole wait.
        (window as unknown as { __frames: { on: boolean } }).__frames.on = true;
      });
      const list = page.getByTestId('all-audiobooks');
      const box = await list.boundingBox();
      if (box === null) throw new Error('the list is not on the screen');
      // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const scrollFrom = Date.now();
      let drawnMost = drawnAtStart;
      // At most 400 steps of 2000 pixels, 800,000 in all, so the loop ends even if the end is
      // never detected.
      for (let step = 0; step < 400; step++) {
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(16);
        // Counting cards is a round trip to the page, so it is done on every 20th step only, to
        // disturb the scrolling less.
        if (step % 20 === 0) drawnMost = Math.max(drawnMost, await cards.count());
        const atEnd = await list.evaluate((el) => {
          // The element with the test id may only wrap the one that scrolls; if its content does
          // not overflow, its first child is measured instead. The 2 pixels of slack below allow
          // for fractional scroll positions.
          const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
          if (scroller === null) return false;
          return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        });
        if (atEnd) break;
      }
      const scrollMs = Date.now() - scrollFrom;
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frames }).__frames,
      );
      console.log(
        `${size} audiobooks: first cards after ${firstCardsMs} ms; cards on the page at start ` +
          `${drawnAtStart}, at most ${drawnMost} while scrolling; to the end in ${scrollMs} ms, ` +
          `${frames.count} frames, ${frames.long} longer than 50 ms, worst ${frames.worst.toFixed(0)} ms`,
      );
      await context.close();
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
