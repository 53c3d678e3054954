import { launchUrl } from '@/platform/launchUrl';
import { log } from '@/logging/log';

/** Opens a web address; a link the platform cannot open only reaches the diagnostic log. */
export function openLink(url: string): void {
  launchUrl(url).catch(log.failure('A link did not open', 'warn'));
}
