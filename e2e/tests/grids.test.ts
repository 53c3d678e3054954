/*
 * Measures the cards of the title grids on two narrow phone widths and fails if a card leaves the
 * window or covers another. The expected number of cards comes from the seed data, except for the
 * View All list, where it is counted on the page. expectCardsFit does the measuring for each grid.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { namesOf, seedCatalog } from '../helpers/seedCatalog';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

const { audiobooks, categories } = seedCatalog;

type Box = { x: number; y: number; width: number; height: number };

/** Every card of the grid lies inside the window's width, and no two overlap. */
async function expectCardsFit(page: Page, grid: Locator, expected: number): Promise<void> {
  const cards = grid.getByRole('button');
  await expect(cards).toHaveCount(expected);
  const width = page.viewportSize()?.width ?? 0;
  // All boxes are read in one call, so they describe the same moment and a scroll between two
  // readings cannot shift them.
  const boxes = (await cards.evaluateAll((all) =>
    all.map((card) => {
      const { x, y, width: w, height: h } = card.getBoundingClientRect();
      return { x, y, width: w, height: h };
    }),
  )) as Box[];
  for (const box of boxes) {
    expect(box.x, JSON.stringify(box)).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, JSON.stringify(box)).toBeLessThanOrEqual(width);
  }
  // slice(i + 1) compares each pair once. Half a pixel of overlap is allowed for rounding: a card
  // ending at 160 and one starting at 159.6 pass, as 159.6 is not below 159.5.
  const overlapping = boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter(
        (b) =>
          a.x < b.x + b.width - 0.5 &&
          b.x < a.x + a.width - 0.5 &&
          a.y < b.y + b.height - 0.5 &&
          b.y < a.y + a.height - 0.5,
      )
      .map((b) => [a, b]),
  );
  expect(overlapping).toEqual([]);
}

const reader = 'अनीता शर्मा';
const byReader = namesOf(audiobooks, (b) => b.reader.name === reader);
const category = categories.find(
  (c) => c.type !== 'podcast' && audiobooks.filter((b) => b.category._id === c._id).length > 2,
);

for (const width of [320, 360]) {
  test.describe(`a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true, isMobile: true });

    test('lays out the View All, reader and category grids inside the window', async ({ page }) => {
      // find gives undefined when no category has more than two titles; stopping here makes the
      // later uses of category! valid.
      expect(category).toBeDefined();
      await signIn(page, stackUrls());
      await page.getByRole('button', { name: 'view all', exact: true }).first().tap();
      await expectCardsFit(page, page.getByTestId('all-audiobooks'), await visibleCards(page));

      await page.goto(`${stackUrls().url}/category/audiobook/${category!._id}`);
      const inCategory = audiobooks.filter((b) => b.category._id === category!._id).length;
      await expectCardsFit(page, page.getByTestId('category-titles'), inCategory);

      const book = audiobooks.find((b) => b.reader.name === reader);
      await page.goto(`${stackUrls().url}/audiobook/${book!._id}`);
      await page.getByRole('link', { name: /Reader:/ }).tap();
      await expectCardsFit(page, page.getByTestId('reader-titles'), byReader.length);
    });
  });
}

// The full list draws only the rows near the screen.
async function visibleCards(page: Page): Promise<number> {
  const cards = page.getByTestId('all-audiobooks').getByRole('button');
  // count() does not wait, so the first card must be visible before the cards are counted.
  await expect(cards.first()).toBeVisible();
  return cards.count();
}
