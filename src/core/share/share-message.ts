import { ShareRequest } from '../../adapters/share-sheet';

const INVITATION = '(Mira todas las noticias de nuestro Zarvel en ';

/** What is handed to the share sheet for an item: its link in the text, and the app's page. */
export function shareMessage(
  item: { readonly title?: unknown; readonly link?: unknown },
  storePageUrl: string,
): ShareRequest {
  const title = textOrEmpty(item.title);
  const link = textOrEmpty(item.link);
  return {
    title: `${title}${INVITATION}${storePageUrl})`,
    text: `${link} ${INVITATION}${storePageUrl})`,
    dialogTitle: title,
  };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
