import { config } from '@/config';

/** The kinds of catalog item a share link can name. */
export const shareItemTypes = ['audiobook', 'podcast', 'reader', 'speaker'] as const;
export type ShareItemType = (typeof shareItemTypes)[number];

export function isShareItemType(value: string): value is ShareItemType {
  return (shareItemTypes as readonly string[]).includes(value);
}

/** Share links, on the app's own link domain. */
export class ShareService {
  /**
   * The link that opens the item: `shareLinkPrefix` + "/" + type + "/" + id. The domain
   * answers it itself, preview tags included, so the picture and name are not sent anywhere;
   * they stay in the signature the sharing pages call.
   */
  static async buildShareLink(
    type: string,
    id: string,
    _picture: string,
    _name: string,
  ): Promise<string> {
    return `${config.shareLinkPrefix}/${encodeURIComponent(type)}/${encodeURIComponent(id)}`;
  }
}
