import { expect, type APIRequestContext } from '@playwright/test';

import { stackUrls } from './stack';

export type PushBody = {
  phone: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
};

/**
 * Sends a development push message to the listener with this phone number, again until the
 * page's stream has it (the device registers its token a moment after sign-in).
 */
export async function push(request: APIRequestContext, body: PushBody): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await request.post(`${stackUrls().url}/__dev/push`, { data: body });
        return ((await answer.json()) as { delivered: number }).delivered;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}
