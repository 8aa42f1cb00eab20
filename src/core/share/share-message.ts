import { ShareRequest } from '../../adapters/share-sheet';
import { plainText } from './plain-text';

const INVITATION = '(Mira todas las noticias de nuestro Zarvel en ';

/**
 * What is handed to the share sheet for an item: its link in the text, and the app's page.
 * The title is the server's HTML (shown rendered on the card): the message carries the text a
 * reader sees in it, without its markup and with its character references decoded.
 */
export function shareMessage(
  item: { readonly title?: unknown; readonly link?: unknown },
  storePageUrl: string,
): ShareRequest {
  const title = plainText(textOrEmpty(item.title));
  const link = textOrEmpty(item.link);
  return {
    title: `${title}${INVITATION}${storePageUrl})`,
    text: `${link} ${INVITATION}${storePageUrl})`,
    dialogTitle: title,
    link,
  };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
