// A feed's XML read as a stream of tags (htmlparser2 in XML mode, lenient with the broken markup
// real feeds carry), keeping only what the gatherer reads: the kind of feed, the channel's link
// and each entry as a small tree. Entries past the cut are counted, not built, and an entry that
// the document's end cuts short (a dropped connection, an unclosed CDATA section) is left out
// while every entry before it is kept.
//
// Texts are kept as written (entities undecoded, CDATA apart) so that whoever reads an element
// decides once whether it is text or HTML; nothing is ever decoded twice.

import { Parser } from 'htmlparser2';

export type FeedFormat = 'rss' | 'atom';

export interface XmlText {
  /** As written: entities undecoded, unless `cdata`. */
  raw: string;
  readonly cdata: boolean;
}

export interface XmlElement {
  /**
   * Lower-case local name, prefixed by the usual prefix of its namespace: "title", "link",
   * "media:thumbnail", "dcterms:modified". The core vocabularies (RSS, RDF's RSS 1.0, Atom 1.0 and
   * 0.3) have no prefix.
   */
  readonly name: string;
  /** The local name as written, for markup that is content. */
  readonly tag: string;
  /** Lower-case attribute names; values as written (entities undecoded). */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: (XmlElement | XmlText)[];
  /** The address of the nearest xml:base, resolved; null when there is none. */
  readonly base: string | null;
}

export interface FeedDocument {
  readonly format: FeedFormat;
  /** The entries read, in the order of the document, at most the cut. */
  readonly entries: readonly XmlElement[];
  /** Entries past the cut, and the one the end of the document cut short. */
  readonly unread: number;
  /** The channel's (or feed's) own `<link>` elements. */
  readonly links: readonly XmlElement[];
}

export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** Namespaces by their usual prefix; the core vocabularies of feeds have none. */
const PREFIXES = new Map<string, string>([
  ['http://www.w3.org/2005/atom', ''],
  ['http://purl.org/atom/ns#', ''],
  ['http://purl.org/rss/1.0/', ''],
  ['http://my.netscape.com/rdf/simple/0.9/', ''],
  ['http://backend.userland.com/rss2', ''],
  ['http://www.w3.org/1999/02/22-rdf-syntax-ns#', 'rdf'],
  ['http://purl.org/dc/elements/1.1/', 'dc'],
  ['http://purl.org/dc/terms/', 'dcterms'],
  ['http://search.yahoo.com/mrss/', 'media'],
  ['http://search.yahoo.com/mrss', 'media'],
  ['http://purl.org/rss/1.0/modules/content/', 'content'],
  ['http://www.itunes.com/dtds/podcast-1.0.dtd', 'itunes'],
  ['http://www.w3.org/1999/xhtml', 'xhtml'],
]);

type Scope = ReadonlyMap<string, string>;

/** Characters handed to the parser at a time, so the cut is checked while reading. */
const CHUNK = 64 * 1024;

export function readFeedXml(text: string, feedUrl: string, maxEntries: number): FeedDocument {
  let format: FeedFormat | null = null;
  const entries: XmlElement[] = [];
  const links: XmlElement[] = [];
  let unread = 0;
  let ending = false;
  let inCdata = false;

  // One frame per open element: its namespace scope, its base, and its tree node when built.
  interface Frame {
    readonly scope: Scope;
    readonly base: string | null;
    readonly node: XmlElement | null;
  }
  const frames: Frame[] = [];
  /** Depth (in frames) of the entry being read, or -1. */
  let entryDepth = -1;
  let skippingEntry = false;

  const resolveName = (written: string, scope: Scope): { name: string; local: string } => {
    const colon = written.indexOf(':');
    const prefix = colon === -1 ? '' : written.slice(0, colon).toLowerCase();
    const local = (colon === -1 ? written : written.slice(colon + 1)).toLowerCase();
    const uri = scope.get(prefix);
    const canonical = uri === undefined ? prefix : (PREFIXES.get(uri.toLowerCase()) ?? prefix);
    return { name: canonical ? `${canonical}:${local}` : local, local };
  };

  const parser = new Parser(
    {
      onopentag(written, attributes) {
        const parent = frames.at(-1);
        let scope: Scope = parent?.scope ?? new Map();
        let ownScope: Map<string, string> | null = null;
        const lowered: Record<string, string> = {};
        for (const [key, value] of Object.entries(attributes)) {
          const name = key.toLowerCase();
          lowered[name] = value;
          if (name === 'xmlns' || name.startsWith('xmlns:')) {
            ownScope ??= new Map(scope);
            ownScope.set(name === 'xmlns' ? '' : name.slice(6), value.trim());
            scope = ownScope;
          }
        }
        const { name, local } = resolveName(written, scope);
        const xmlBase = lowered['xml:base'];
        let base = parent?.base ?? null;
        if (xmlBase !== undefined) {
          try {
            base = new URL(xmlBase.trim(), base ?? feedUrl).href;
          } catch {
            // A broken xml:base leaves the one around it.
          }
        }

        if (frames.length === 0) {
          if (name === 'rss' || name === 'rdf:rdf') format = 'rss';
          else if (name === 'feed') format = 'atom';
          else
            throw new FeedFormatError(
              `no es un feed RSS o Atom legible (empieza por <${written}>)`,
            );
        }

        let node: XmlElement | null = null;
        const parentNode = parent?.node ?? null;
        if (entryDepth === -1 && (name === 'item' || name === 'entry') && frames.length > 0) {
          entryDepth = frames.length;
          skippingEntry = entries.length >= maxEntries;
          if (!skippingEntry) node = element(name, local, lowered, base);
        } else if (entryDepth !== -1) {
          if (!skippingEntry && parentNode) {
            node = element(name, local, lowered, base);
            parentNode.children.push(node);
          }
        } else if (name === 'link' && frames.length <= 2) {
          node = element(name, local, lowered, base);
          links.push(node);
        }
        frames.push({ scope, base, node });
      },
      ontext(raw) {
        const node = frames.at(-1)?.node;
        if (!node) return;
        const last = node.children.at(-1);
        if (last !== undefined && 'raw' in last && last.cdata === inCdata) last.raw += raw;
        else node.children.push({ raw, cdata: inCdata });
      },
      oncdatastart() {
        inCdata = true;
      },
      oncdataend() {
        inCdata = false;
      },
      onclosetag(_name, isImplied) {
        const frame = frames.pop();
        if (frames.length !== entryDepth) return;
        entryDepth = -1;
        if (ending && isImplied)
          unread += 1; // cut short by the end of the document
        else if (skippingEntry || !frame?.node) unread += 1;
        else entries.push(frame.node);
      },
      onprocessinginstruction(_name, data) {
        // The gatherer never reads a document type's definitions; a feed that declares an entity
        // from outside (a file, an address) is an attack, not news.
        if (/!entity\s+(?:%\s*)?\S+\s+(?:system|public)\b/i.test(data)) {
          throw new FeedFormatError(
            'no es un feed RSS o Atom legible (declara entidades externas)',
          );
        }
      },
    },
    { xmlMode: true, decodeEntities: false, recognizeSelfClosing: true },
  );

  for (let at = 0; at < text.length; at += CHUNK) {
    parser.write(text.slice(at, at + CHUNK));
  }
  ending = true;
  parser.end();
  if (format === null) throw new FeedFormatError('no es un feed RSS o Atom legible (vacío)');
  return { format, entries, unread, links };
}

function element(
  name: string,
  tag: string,
  attributes: Record<string, string>,
  base: string | null,
): XmlElement {
  return { name, tag, attributes, children: [], base };
}
