import { ShareRequest } from '../../adapters/share-sheet';

/** One app the web's own share sheet hands the message to, through its address. */
export interface ShareTarget {
  readonly label: string;
  readonly address: string;
}

/**
 * The apps of the web's own share sheet, each with the same message: the body (`text`, which
 * carries the link) as the message, and the subject (`title`) where the app has one.
 */
export function shareTargets(request: ShareRequest): readonly ShareTarget[] {
  const text = encodeURIComponent(request.text);
  return [
    { label: 'WhatsApp', address: `https://wa.me/?text=${text}` },
    {
      label: 'Telegram',
      address: `https://t.me/share/url?url=${encodeURIComponent(request.link)}&text=${text}`,
    },
    { label: 'X', address: `https://x.com/intent/tweet?text=${text}` },
    {
      label: 'Correo',
      address: `mailto:?subject=${encodeURIComponent(request.title)}&body=${text}`,
    },
  ];
}
