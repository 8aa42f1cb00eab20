// A feed's entries as the gatherer works with them: each entry's title, summary, link, date and
// picture, read by the rules of its format (RSS 0.9-2.0, RDF, Atom 1.0 and 0.3) from the tree
// `feed-xml.ts` builds, and cleaned for the cards.
//
// What is text and what is HTML follows the feed: an RSS title is text, an RSS description is
// HTML, an Atom text construct is what its `type` says (and an Atom 0.3 one what its `mode`
// says, base64 included). Each is decoded once, so a title about "<blink>" keeps its words and a
// title holding "&lt;b&gt;" shows those characters.

import { decodeHTMLAttribute, decodeHTMLStrict } from 'entities';
import { escapeHtml } from '../store/html.ts';
import { decodeFeed, decodeLoose } from './feed-charset.ts';
import { parseFeedDate } from './feed-dates.ts';
import type { FeedFormat, XmlElement, XmlText } from './feed-xml.ts';
import { readFeedXml } from './feed-xml.ts';
import { cleanLink, httpAddress } from './links.ts';
import { cleanHtml } from './summary-html.ts';

export { FeedFormatError } from './feed-xml.ts';

export interface FeedEntry {
  /** Safe HTML with at most bare formatting tags, without paragraphs. */
  readonly title: string;
  /** Safe HTML with at most bare formatting tags. */
  readonly summary: string;
  /** Absolute http(s) address with tracking parameters and fragment dropped. */
  readonly link: string;
  /** Epoch milliseconds, or null when the entry has no readable date. */
  readonly at: number | null;
  /** Absolute http(s) address of the entry's picture, or "". */
  readonly picture: string;
}

export interface ParsedFeed {
  readonly entries: readonly FeedEntry[];
  /** Entries without a usable title or link, past the cut, or cut short by the document's end. */
  readonly unusable: number;
}

/** More entries than this in one feed are archives, not news; the newest come first anyway. */
export const MAX_ENTRIES = 200;
const MAX_TITLE = 300;
const MAX_SUMMARY = 1_000;

/** Where an entry's date may stand, the publication first and the last change after it. */
const DATES = [
  'pubdate',
  'published',
  'issued',
  'created',
  'dc:date',
  'dcterms:issued',
  'dcterms:created',
  'dcterms:date',
  'updated',
  'modified',
  'dcterms:modified',
];

const VOID = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'source',
  'track',
  'wbr',
]);

type Kind = 'text' | 'html' | 'xhtml';

const isText = (node: XmlElement | XmlText): node is XmlText => 'raw' in node;

const textOf = (node: XmlText): string => (node.cdata ? node.raw : decodeHTMLStrict(node.raw));

function attribute(element: XmlElement, name: string): string | null {
  const value = element.attributes[name];
  return value === undefined ? null : decodeHTMLAttribute(value).trim();
}

function childrenNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((node): node is XmlElement => !isText(node) && node.name === name);
}

const childNamed = (element: XmlElement, name: string): XmlElement | null =>
  childrenNamed(element, name)[0] ?? null;

/** Every text inside an element, markup left out. */
function plainText(element: XmlElement): string {
  return element.children.map((node) => (isText(node) ? textOf(node) : plainText(node))).join('');
}

/**
 * An element's content as HTML source: its texts as HTML (`html`, entity-escaped or CDATA) or as
 * text (`xhtml`, where markup is elements), and its elements as bare tags (their attributes
 * would be dropped by the cleaning anyway).
 */
function markup(element: XmlElement, textsAreText: boolean): string {
  let out = '';
  for (const node of element.children) {
    if (isText(node)) {
      out += textsAreText ? escapeHtml(textOf(node)) : textOf(node);
    } else {
      const tag = node.tag.toLowerCase();
      out += VOID.has(tag) ? `<${tag}>` : `<${tag}>${markup(node, textsAreText)}</${tag}>`;
    }
  }
  return out;
}

/** The kind of an Atom text construct or content, by its `type`; null for binary content. */
function atomKind(element: XmlElement): Kind | null {
  const type = (attribute(element, 'type') ?? '').toLowerCase();
  if (type === '' || type === 'text' || type === 'text/plain') return 'text';
  if (type === 'html' || type === 'text/html') return 'html';
  if (type === 'xhtml' || type === 'application/xhtml+xml') return 'xhtml';
  if (type.startsWith('text/')) return 'text';
  if (type.endsWith('+xml') || type.endsWith('/xml')) return 'xhtml';
  return null;
}

/** An element's content as HTML source, read as the given kind. */
function asHtml(element: XmlElement, kind: Kind | null): string {
  if (kind === null || attribute(element, 'src') !== null) return '';
  const mode = (attribute(element, 'mode') ?? '').toLowerCase();
  if (mode === 'base64') {
    const text = decodeLoose(Buffer.from(plainText(element).replace(/\s+/g, ''), 'base64'));
    return kind === 'text' ? escapeHtml(text) : text;
  }
  if (kind === 'text') return escapeHtml(plainText(element));
  if (kind === 'html' || mode === 'escaped') return markup(element, false);
  // XHTML content sits in one <div> that is not part of it.
  const elements = element.children.filter((node) => !isText(node) || node.raw.trim() !== '');
  const only = elements.length === 1 ? elements[0] : undefined;
  return only && !isText(only) && only.tag.toLowerCase() === 'div'
    ? markup(only, true)
    : markup(element, true);
}

function kindOf(element: XmlElement, format: FeedFormat, rssKind: Kind): Kind | null {
  return format === 'atom' ? atomKind(element) : rssKind;
}

/** The entry's own address: the first candidate that is an http(s) address. */
function entryLink(entry: XmlElement, format: FeedFormat, base: (node: XmlElement) => string) {
  const textLinks: [string, string][] = [];
  const alternates: [string, string, boolean][] = [];
  for (const link of childrenNamed(entry, 'link')) {
    // Only the entry's alternate is its page, whether the address is an attribute or the text;
    // an enclosure or a related page written as text is not.
    const rel = (attribute(link, 'rel') ?? 'alternate').toLowerCase();
    if (rel !== 'alternate') continue;
    const href = attribute(link, 'href');
    if (href === null) {
      const text = plainText(link).trim();
      if (text) textLinks.push([text, base(link)]);
      continue;
    }
    const type = (attribute(link, 'type') ?? '').toLowerCase();
    alternates.push([href, base(link), type === '' || type.includes('html')]);
  }
  const atomLinks = [
    ...alternates.filter(([, , page]) => page),
    ...alternates.filter(([, , page]) => !page),
  ].map(([href, from]): [string, string] => [href, from]);
  const candidates =
    format === 'atom' ? [...atomLinks, ...textLinks] : [...textLinks, ...atomLinks];
  if (format === 'rss') {
    // RSS 2.0: a guid is the item's permanent address unless it says otherwise.
    for (const guid of childrenNamed(entry, 'guid')) {
      const permalink = (attribute(guid, 'ispermalink') ?? 'true').toLowerCase() !== 'false';
      const text = plainText(guid).trim();
      if (permalink && /^https?:\/\//i.test(text)) candidates.push([text, base(guid)]);
    }
    const about = attribute(entry, 'rdf:about');
    if (about && /^https?:\/\//i.test(about)) candidates.push([about, base(entry)]);
  } else {
    // An Atom entry without a page of its own often has its address as its id.
    for (const id of childrenNamed(entry, 'id')) {
      const text = plainText(id).trim();
      if (/^https?:\/\//i.test(text)) candidates.push([text, base(id)]);
    }
  }
  for (const [address, from] of candidates) {
    const link = cleanLink(address, from);
    if (link) return link;
  }
  return null;
}

const isImageType = (type: string | null): boolean =>
  (type ?? '').toLowerCase().startsWith('image/');
const looksLikeImage = (address: string): boolean =>
  /\.(?:jpe?g|png|gif|webp|avif)(?:[?#]|$)/i.test(address);

/** The entry's picture: an image enclosure, a media element, else an iTunes or RSS image. */
function entryPicture(entry: XmlElement, base: (node: XmlElement) => string): string {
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

function entryDate(entry: XmlElement): number | null {
  for (const name of DATES) {
    for (const element of childrenNamed(entry, name)) {
      const at = parseFeedDate(plainText(element));
      if (at !== null) return at;
    }
  }
  return null;
}

function entrySummary(entry: XmlElement, format: FeedFormat): string {
  const names = format === 'atom' ? ['summary', 'content'] : ['description', 'content:encoded'];
  for (const name of names) {
    for (const element of childrenNamed(entry, name)) {
      const summary = cleanHtml(asHtml(element, kindOf(element, format, 'html')), {
        maxText: MAX_SUMMARY,
        blocks: true,
      });
      if (summary) return summary;
    }
  }
  return '';
}

/** The kind of a Media RSS text: plain unless its `type` says html. */
const mediaKind = (element: XmlElement): Kind =>
  (attribute(element, 'type') ?? '').toLowerCase() === 'html' ? 'html' : 'text';

/** The entry's title; where it has none, its Dublin Core title, else its media's. */
function entryTitle(entry: XmlElement, format: FeedFormat): string {
  const groups = [entry, ...childrenNamed(entry, 'media:group')];
  const media = [...groups, ...groups.flatMap((group) => childrenNamed(group, 'media:content'))];
  const candidates: [XmlElement, Kind | null][] = [
    ...childrenNamed(entry, 'title').map((element): [XmlElement, Kind | null] => [
      element,
      kindOf(element, format, 'text'),
    ]),
    ...childrenNamed(entry, 'dc:title').map((element): [XmlElement, Kind] => [element, 'text']),
    ...media.flatMap((holder) =>
      childrenNamed(holder, 'media:title').map((element): [XmlElement, Kind] => [
        element,
        mediaKind(element),
      ]),
    ),
  ];
  for (const [element, kind] of candidates) {
    const title = cleanHtml(asHtml(element, kind), { maxText: MAX_TITLE, blocks: false });
    if (title) return title;
  }
  return '';
}

export function readFeed(text: string, feedUrl: string): ParsedFeed {
  const document = readFeedXml(text, feedUrl, MAX_ENTRIES);
  // Relative addresses of an RSS item resolve against its channel's site, as readers show them.
  const channel =
    document.format === 'rss'
      ? document.links
          .filter((link) => attribute(link, 'href') === null)
          .map((link) => httpAddress(plainText(link), link.base ?? feedUrl))
          .find((address) => address !== null)
      : undefined;
  const fallback = channel ?? feedUrl;
  const base = (node: XmlElement): string => node.base ?? fallback;

  const entries: FeedEntry[] = [];
  let unusable = document.unread;
  for (const entry of document.entries) {
    const title = entryTitle(entry, document.format);
    const link = entryLink(entry, document.format, base);
    if (!title || !link) {
      unusable += 1;
      continue;
    }
    entries.push({
      title,
      summary: entrySummary(entry, document.format),
      link,
      at: entryDate(entry),
      picture: entryPicture(entry, base),
    });
  }
  return { entries, unusable };
}

/** A feed's bytes (with the Content-Type they came with) as its entries. */
export function readFeedBytes(
  bytes: Uint8Array,
  contentType: string | undefined,
  feedUrl: string,
): ParsedFeed {
  return readFeed(decodeFeed(bytes, contentType), feedUrl);
}
