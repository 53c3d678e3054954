import type { Locator, Page } from '@playwright/test';

/** A name that starts with `title`: title cards and queue rows are named by their lines. */
export function startsWith(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
}

/** The button of a title card, queue row or mini player whose first line is `title`. */
export function titleButton(scope: Page | Locator, title: string): Locator {
  return scope.getByRole('button', { name: startsWith(title) });
}

/** Each control's name, or the first line it shows where its lines name it. */
export function firstLines(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((found) =>
    found.map(
      (control) =>
        control.getAttribute('aria-label') ?? (control as HTMLElement).innerText.split('\n')[0],
    ),
  );
}
