// Feed texts arrive as any HTML their newspaper writes. The cards render titles and summaries as
// HTML, so they are rebuilt here from their text and the few bare formatting tags the cards show:
// no attribute, element or reference survives that could run, load or lay out anything, and the
// app renders the result as it is.

import { Parser } from 'htmlparser2';
import { escapeHtml } from '../store/html.ts';

/** The formatting the cards show; every other tag is dropped and its text kept. */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'p']);
/** Elements whose content is not text to read. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'select',
  'textarea',
  'button',
  'figcaption',
]);
/** Elements that end a line of text: a blank keeps their words apart. */
const BLOCKS = new Set([
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'table',
  'tr',
  'td',
  'th',
  'figure',
  'img',
]);

export interface CleanOptions {
  /** Characters of text kept; a longer text is cut at a word and ends in "…". */
  readonly maxText: number;
  /** Whether paragraphs and line breaks are kept (summaries) or become blanks (titles). */
  readonly blocks: boolean;
}

export function cleanHtml(html: string, options: CleanOptions): string {
  let out = '';
  let textLength = 0;
  let dropping = 0;
  let full = false;
  const open: string[] = [];

  // Whether the text so far ends in a blank or a line's start: a blank there would show twice.
  let afterBlank = true;
  const lineBreak = (tag: string): void => {
    out = out.replace(/ $/, '') + tag;
    afterBlank = true;
  };
  const addText = (text: string): void => {
    if (full || dropping > 0) return;
    let piece = text.replace(/\s+/g, ' ');
    if (afterBlank) piece = piece.replace(/^ /, '');
    if (piece === '') return;
    if (textLength + piece.length > options.maxText) {
      const room = piece.slice(0, Math.max(0, options.maxText - textLength));
      const cut = room.replace(/\s+\S*$/, '');
      piece = `${cut || room}…`;
      full = true;
    }
    out += escapeHtml(piece);
    textLength += piece.length;
    afterBlank = piece.endsWith(' ');
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (DROPPED.has(name)) {
          dropping += 1;
          return;
        }
        if (dropping > 0 || full) return;
        if (name === 'br') {
          if (options.blocks) lineBreak('<br>');
          else addText(' ');
        } else if (KEPT.has(name) && (options.blocks || name !== 'p')) {
          if (name === 'p') lineBreak('<p>');
          else out += `<${name}>`;
          open.push(name);
        } else if (BLOCKS.has(name) || name === 'p') {
          addText(' ');
        }
      },
      ontext: addText,
      onclosetag(name) {
        if (DROPPED.has(name)) {
          dropping = Math.max(0, dropping - 1);
          return;
        }
        if (dropping > 0) return;
        const at = open.lastIndexOf(name);
        if (at !== -1) {
          // Closing an outer tag closes the ones left open inside it.
          if (name === 'p') out = out.replace(/ $/, '');
          for (const inner of open.splice(at).reverse()) out += `</${inner}>`;
          if (name === 'p') afterBlank = true;
        } else if (BLOCKS.has(name) || name === 'p') {
          addText(' ');
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  for (const inner of open.reverse()) out += `</${inner}>`;
  return tidy(out);
}

/** Drops empty formatting pairs and blanks at the ends, which cards would show as gaps. */
function tidy(html: string): string {
  let text = html;
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text.replace(/<(\w+)>(\s*)<\/\1>/g, '$2');
  }
  return text.replace(/^(?:\s|<br>)+|(?:\s|<br>)+$/g, '').trim();
}
