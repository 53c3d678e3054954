import { launchUrl } from '@/platform/launchUrl';

/** Opens a web address; a link the platform cannot open only reaches the diagnostic log. */
export function openLink(url: string): void {
  launchUrl(url).catch((error: unknown) => console.log(String(error)));
}
