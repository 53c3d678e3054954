import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Label-in-name runs by default only from axe-core 4.14; an older engine would skip it. */
const OLDEST_ENGINE = [4, 14];

function engineIsRecent(version: string): boolean {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > OLDEST_ENGINE[0] || (major === OLDEST_ENGINE[0] && minor >= OLDEST_ENGINE[1]);
}

/**
 * Runs axe on the page as it stands and fails softly with every critical or serious rule it
 * breaks, so one run lists the faults of every page it visits.
 */
export async function expectClean(page: Page, name: string): Promise<void> {
  const { violations, testEngine } = await new AxeBuilder({ page }).analyze();
  expect(engineIsRecent(testEngine.version), `axe-core ${testEngine.version}`).toBe(true);
  const grave = violations
    .filter((found) => found.impact === 'critical' || found.impact === 'serious')
    .map((found) => ({
      rule: found.id,
      nodes: found.nodes.length,
      first: found.nodes[0]?.html.slice(0, 160),
    }));
  expect.soft(grave, `axe on ${name}`).toEqual([]);
}
