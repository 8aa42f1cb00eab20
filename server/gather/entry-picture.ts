// An entry's picture, wherever its feed put it: an image enclosure, Media RSS, iTunes or an RSS
// image.

import type { XmlElement } from './feed-xml.ts';
import { attribute, childNamed, childrenNamed, isText, plainText } from './feed-text.ts';
import { httpAddress } from './links.ts';

const isImageType = (type: string | null): boolean =>
  (type ?? '').toLowerCase().startsWith('image/');
const looksLikeImage = (address: string): boolean =>
  /\.(?:jpe?g|png|gif|webp|avif)(?:[?#]|$)/i.test(address);

/** The entry's picture: an image enclosure, a media element, else an iTunes or RSS image. */
export function entryPicture(entry: XmlElement, base: (node: XmlElement) => string): string {
  const candidates: [string, XmlElement][] = [];
  const add = (address: string | null, node: XmlElement): void => {
    if (address) candidates.push([address, node]);
  };
  for (const enclosure of childrenNamed(entry, 'enclosure')) {
    const url = attribute(enclosure, 'url');
    const type = attribute(enclosure, 'type');
    if (url && (isImageType(type) || (type === null && looksLikeImage(url)))) add(url, enclosure);
  }
  for (const link of childrenNamed(entry, 'link')) {
    if (
      (attribute(link, 'rel') ?? '').toLowerCase() === 'enclosure' &&
      isImageType(attribute(link, 'type'))
    ) {
      add(attribute(link, 'href'), link);
    }
  }
  const groups = [entry, ...childrenNamed(entry, 'media:group')];
  const contents = groups.flatMap((group) => childrenNamed(group, 'media:content'));
  for (const content of contents) {
    const medium = (attribute(content, 'medium') ?? '').toLowerCase();
    const url = attribute(content, 'url');
    if (url && (medium === 'image' || isImageType(attribute(content, 'type')))) add(url, content);
  }
  for (const holder of [...groups, ...contents]) {
    for (const thumbnail of childrenNamed(holder, 'media:thumbnail')) {
      add(attribute(thumbnail, 'url'), thumbnail);
    }
  }
  for (const image of childrenNamed(entry, 'itunes:image')) add(attribute(image, 'href'), image);
  for (const image of childrenNamed(entry, 'image')) {
    // An RSS image names its picture in <url>; its other children (title, link) are no address.
    // A bare <image>address</image> is an address too.
    const url = childNamed(image, 'url');
    const bare = image.children.every(isText);
    if (url || bare) add(plainText(url ?? image).trim(), image);
  }
  for (const [address, node] of candidates) {
    const picture = httpAddress(address, base(node));
    if (picture) return picture;
  }
  return '';
}
