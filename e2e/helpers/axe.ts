import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page as it stands and fails softly with every critical or serious rule it
 * breaks, so one run lists the faults of every page it visits.
 */
export async function expectClean(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((found) => found.impact === 'critical' || found.impact === 'serious')
    .map((found) => ({
      rule: found.id,
      nodes: found.nodes.length,
      first: found.nodes[0]?.html.slice(0, 160),
    }));
  expect.soft(grave, `axe on ${name}`).toEqual([]);
}
