// A feed's text as the entries the gatherer works with. Parsing, in all its leniency towards the
// feeds newspapers really publish (RSS 0.9-2.0, RDF, Atom, bare ampersands, unknown entities),
// is the feed library's; this file only picks and cleans each entry's parts.

import { parseFeed } from '@rowanmanning/feed-parser';
import { cleanHtml } from './summary-html.ts';
import { cleanLink, httpAddress } from './links.ts';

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
  /** Entries without a usable title or link. */
  readonly unusable: number;
}

export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** More entries than this in one feed are archives, not news; the newest come first anyway. */
export const MAX_ENTRIES = 200;
const MAX_TITLE = 300;
const MAX_SUMMARY = 1_000;

export function readFeed(text: string, feedUrl: string): ParsedFeed {
  let items;
  try {
    items = parseFeed(text).items;
  } catch (error) {
    throw new FeedFormatError(
      `no es un feed RSS o Atom legible (${error instanceof Error ? error.message : error})`,
    );
  }
  const entries: FeedEntry[] = [];
  let unusable = 0;
  for (const item of items.slice(0, MAX_ENTRIES)) {
    const title = cleanHtml(item.title ?? '', { maxText: MAX_TITLE, blocks: false });
    const link = item.url ? cleanLink(item.url, feedUrl) : null;
    if (!title || !link) {
      unusable += 1;
      continue;
    }
    const date = item.published ?? item.updated;
    const pictureSource =
      item.image?.url ??
      item.mediaImages[0]?.url ??
      item.media.find((media) => media.image)?.image ??
      '';
    entries.push({
      title,
      summary: cleanHtml(item.description ?? item.content ?? '', {
        maxText: MAX_SUMMARY,
        blocks: true,
      }),
      link,
      at: date && Number.isFinite(date.getTime()) ? date.getTime() : null,
      picture: pictureSource ? (httpAddress(pictureSource, feedUrl) ?? '') : '',
    });
  }
  unusable += Math.max(0, items.length - MAX_ENTRIES);
  return { entries, unusable };
}
