/*
 * Works four widgets from the keyboard: the search modes, the bottom tab bar, the sleep-timer menu
 * and the player's queue. A test puts the focus on one control, sends keys, and after a move
 * checks which control holds the focus. The tab-stop count shows that a group takes a single Tab
 * press to pass, however many controls it has. Moves build on one another, so an added or dropped
 * key press shifts the expected control of the later steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { titleButton } from '../helpers/titleButton';

/** A seeded audiobook with six chapters: a queue long enough to move through. */
const SIX_CHAPTER_BOOK = 'पंचतंत्र की कहानियाँ';

// Holds for all tests in this file, so the layout does not depend on the project's default
// viewport.
test.use({ viewport: { width: 1366, height: 768 } });

/**
 * Takes a page or a locator, so the same lookup can be limited to the queue.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * A browser hands the focus to the body when the focused element is removed, so true here means
 * that the focus was lost.
 */
function focusIsOnBody(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement === document.body);
}

/** How many controls of `group` the Tab key stops at. */
function tabStops(group: Locator): Promise<number> {
  // Reads the tabIndex property, not the attribute: a plain button reports 0 without having one,
  // and a control set to -1 is left out.
  return group.evaluate(
    (root) =>
      Array.from(root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]')).filter(
        (element) => element.tabIndex >= 0,
      ).length,
  );
}

test('search modes are tabs: one tab stop, arrows move, Enter selects', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  // The bottom tab bar is a tablist too, so the list is picked by the Tags tab it holds.
  const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Tags' }) });
  const all = tabs.getByRole('tab', { name: 'All', exact: true });
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'Tags' })).toHaveAttribute('aria-selected', 'false');
  expect(await tabStops(tabs)).toBe(1);

  // From All, Right gives Tags and End gives Category, the last tab. Right then wraps round to
  // All.
  await all.focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: 'Tags' })).toBeFocused();
  await page.keyboard.press('End');
  await expect(tabs.getByRole('tab', { name: 'Category' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(all).toBeFocused();
  // Left from the first tab wraps back to Category, where Enter makes the selection that is
  // checked below.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(tabs.getByRole('tab', { name: 'Category' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the bottom tab bar moves with the arrows', async ({ page }) => {
  await signIn(page, stackUrls());
  const bar = page.getByRole('navigation').getByRole('tablist');
  expect(await tabStops(bar)).toBe(1);
  await bar.getByRole('tab', { name: 'Books' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(bar.getByRole('tab', { name: 'Deduveve' })).toBeFocused();
  // The first Left returns from Deduveve to Books, and the second goes on to Profile.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(bar.getByRole('tab', { name: 'Profile' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The button belongs to the profile screen, so it shows that Enter opened the tab and did not
  // just leave it focused.
  await expect(button(page, 'Edit Profile')).toBeVisible();
});

test('the sleep-timer menu: arrows move, Enter chooses, Escape gives the focus back', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await titleButton(page, SIX_CHAPTER_BOOK).first().click();
  await button(page, 'Play भाग 1').click();
  // Matched by its start, because the name gains the time left once a timer runs.
  const opener = page.getByRole('button', { name: /^Sleep timer/ });
  // Opened from the keyboard with the focus on the opener, which is where Escape has to return it.
  await opener.focus();
  await page.keyboard.press('Enter');
  // The dialog takes Escape once it has faded in.
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog).toBeVisible();
  const menu = page.getByRole('menu', { name: 'Sleep timer' });
  await expect(menu.getByRole('menuitem', { name: '15 min' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '30 min' })).toBeFocused();
  // From 30 min the first Up reaches 15 min and the second wraps to the last item.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem', { name: 'End of chapter' })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(menu.getByRole('menuitem', { name: '15 min' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: '15 min' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // Space chooses as Enter does. One Down from 15 min stands on 30 min, so the name starts at
  // 30:00 and soon reads 29 minutes and some seconds; both are accepted.
  await page.keyboard.press(' ');
  await expect(menu).toHaveCount(0);
  // The time left is in its name as well as in sight.
  await expect(opener).toHaveAccessibleName(/^Sleep timer (29|30):\d{2}$/);
  await expect(opener).toBeFocused();
});

test('the queue is one tab stop: arrows move along and between rows, Remove keeps the focus', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await titleButton(page, SIX_CHAPTER_BOOK).first().click();
  await button(page, 'Play भाग 1').click();
  await button(page, 'Now Playing').click();
  const queue = page.getByRole('list', { name: 'Queue' });
  // The tab-stop count is taken once, without retry, so the last row has to be there first.
  await expect(titleButton(queue, 'भाग 6')).toBeVisible();
  expect(await tabStops(queue)).toBe(1);

  await titleButton(queue, 'भाग 1').focus();
  await page.keyboard.press('ArrowDown');
  await expect(titleButton(queue, 'भाग 2')).toBeFocused();
  await page.keyboard.press('End');
  await expect(titleButton(queue, 'भाग 6')).toBeFocused();
  // Home goes to भाग 1 and Down to भाग 2. The first Right enters that row's controls at Move up,
  // and two more reach Remove.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect(button(queue, 'Move up भाग 2')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(button(queue, 'Remove भाग 2')).toBeFocused();
  // Still one stop with the focus inside a row: the stop moves along with the focus and none is
  // added.
  expect(await tabStops(queue)).toBe(1);

  // Enter presses the focused Remove. That button goes away with its row, so the focus has to be
  // handed on, here to the row that follows.
  await page.keyboard.press('Enter');
  await expect(titleButton(queue, 'भाग 2')).toHaveCount(0);
  await expect(titleButton(queue, 'भाग 3')).toBeFocused();
  expect(await focusIsOnBody(page)).toBe(false);
  // At the end of the list the row before takes the focus.
  await page.keyboard.press('End');
  // The same three steps as in the row of भाग 2, from the title to Remove.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(button(queue, 'Remove भाग 6')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(titleButton(queue, 'भाग 5')).toBeFocused();
});
