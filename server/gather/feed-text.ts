// An element of a feed's tree as text or as HTML source, by the kind its format says it is: the
// reading that titles and summaries share.

import { decodeHTMLAttribute, decodeHTMLStrict } from 'entities';
import { escapeHtml } from '../store/html.ts';
import { decodeLoose } from './feed-charset.ts';
import type { FeedFormat, XmlElement, XmlText } from './feed-xml.ts';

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

export type Kind = 'text' | 'html' | 'xhtml';

export const isText = (node: XmlElement | XmlText): node is XmlText => 'raw' in node;

export const textOf = (node: XmlText): string =>
  node.cdata ? node.raw : decodeHTMLStrict(node.raw);

export function attribute(element: XmlElement, name: string): string | null {
  const value = element.attributes[name];
  return value === undefined ? null : decodeHTMLAttribute(value).trim();
}

export function childrenNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((node): node is XmlElement => !isText(node) && node.name === name);
}

export const childNamed = (element: XmlElement, name: string): XmlElement | null =>
  childrenNamed(element, name)[0] ?? null;

/** Every text inside an element, markup left out. */
export function plainText(element: XmlElement): string {
  return element.children.map((node) => (isText(node) ? textOf(node) : plainText(node))).join('');
}

/**
 * An element's content as HTML source: its texts as HTML (`html`, entity-escaped or CDATA) or as
 * text (`xhtml`, where markup is elements), and its elements as bare tags (their attributes
 * would be dropped by the cleaning anyway).
 */
export function markup(element: XmlElement, textsAreText: boolean): string {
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
export function atomKind(element: XmlElement): Kind | null {
  const type = (attribute(element, 'type') ?? '').toLowerCase();
  if (type === '' || type === 'text' || type === 'text/plain') return 'text';
  if (type === 'html' || type === 'text/html') return 'html';
  if (type === 'xhtml' || type === 'application/xhtml+xml') return 'xhtml';
  if (type.startsWith('text/')) return 'text';
  if (type.endsWith('+xml') || type.endsWith('/xml')) return 'xhtml';
  return null;
}

/** An element's content as HTML source, read as the given kind. */
export function asHtml(element: XmlElement, kind: Kind | null): string {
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

export function kindOf(element: XmlElement, format: FeedFormat, rssKind: Kind): Kind | null {
  return format === 'atom' ? atomKind(element) : rssKind;
}

/** The kind of a Media RSS text: plain unless its `type` says html. */
export const mediaKind = (element: XmlElement): Kind =>
  (attribute(element, 'type') ?? '').toLowerCase() === 'html' ? 'html' : 'text';
