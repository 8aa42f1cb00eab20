/** Elements whose content is never text a reader sees. */
const NOT_TEXT = 'script, style, template, noscript';

/**
 * The text a reader sees in an HTML fragment: markup dropped, character references decoded
 * ("<b>Gol</b> &amp; fiesta" gives "Gol & fiesta"), runs of blanks and line breaks made one
 * blank, trimmed. The fragment is parsed into a document of its own that runs nothing and
 * loads nothing.
 */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return collapse(html);
  const fragment = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of fragment.querySelectorAll(NOT_TEXT)) element.remove();
  // A line break between two words still parts them.
  for (const element of fragment.querySelectorAll('br')) element.replaceWith(' ');
  return collapse(fragment.textContent ?? '');
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
