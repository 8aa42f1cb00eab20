// A feed's entries as the gatherer works with them: each entry's title, summary, link, date and
// picture, read by the rules of its format (RSS 0.9-2.0, RDF, Atom 1.0 and 0.3) from the tree
// `feed-xml.ts` builds, and cleaned for the cards.
//
// What is text and what is HTML follows the feed: an RSS title is text, an RSS description is
// HTML, an Atom text construct is what its `type` says (and an Atom 0.3 one what its `mode`
// says, base64 included). Each is decoded once, so a title about "<blink>" keeps its words and a
// title holding "&lt;b&gt;" shows those characters.

import { decodeFeed } from './feed-charset.ts';
import { parseFeedDate } from './feed-dates.ts';
import { entryPicture } from './entry-picture.ts';
import { asHtml, attribute, childrenNamed, kindOf, mediaKind, plainText } from './feed-text.ts';
import type { Kind } from './feed-text.ts';
import type { FeedFormat, XmlElement } from './feed-xml.ts';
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
