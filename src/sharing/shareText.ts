import { shareSheet } from '@/platform/shareSheet';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/**
 * Hands a text to the share sheet; where the platform could only copy it, a message says so.
 * Fails when the text could be neither shared nor copied.
 */
export async function shareText(text: string): Promise<void> {
  const outcome = await shareSheet.shareText(text);
  if (outcome === 'copied') ShowSnackBar.showSnackBar('Copied to the clipboard');
}
