import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Past this many distinct texts the kept answers are dropped and gathered afresh. */
const KEPT_TEXTS = 2000;

/**
 * Server HTML texts (titles, summaries) with their unsafe content removed, worked out once
 * per text. Removing it parses the text into a document of its own at least twice, which
 * made up a good share of the first cards' frame; every entering fetches the same items
 * again, and the eye toggle or a longer window brings back cards shown before.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly answers = new Map<string, SafeHtml>();

  of(text: string): SafeHtml {
    let safe = this.answers.get(text);
    if (safe === undefined) {
      safe = this.sanitizer.bypassSecurityTrustHtml(this.sanitized(text));
      if (this.answers.size >= KEPT_TEXTS) this.answers.clear();
      this.answers.set(text, safe);
    }
    return safe;
  }

  private sanitized(text: string): string {
    if (isPlainMarkup(text)) return text;
    return this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
  }
}

/**
 * Bare formatting tags, without a single attribute: the only markup news texts usually carry
 * ("<b>Última hora:</b>", "<p>…</p>").
 */
const PLAIN_TAG = /<\/?(?:b|strong|i|em|u|s|small|sub|sup|mark|p)>|<br ?\/?>/gi;

/**
 * Whether a text can be rendered as it is: every "<" in it opens or closes a bare formatting
 * tag. Without attributes, comments or other elements, no part of it can run or load
 * anything, and character references only ever make characters. Such texts spare the full
 * removal of unsafe content, which parses the text into documents of its own.
 */
export function isPlainMarkup(text: string): boolean {
  return !text.replace(PLAIN_TAG, '').includes('<');
}
