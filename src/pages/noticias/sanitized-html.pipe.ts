import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SanitizedHtml } from './sanitized-html';

/** `[innerHTML]="text | sanitizedHtml"`: a server HTML text made safe once per text. */
@Pipe({ name: 'sanitizedHtml' })
export class SanitizedHtmlPipe implements PipeTransform {
  private readonly sanitizedHtml = inject(SanitizedHtml);

  transform(text: string): SafeHtml {
    return this.sanitizedHtml.of(text);
  }
}
