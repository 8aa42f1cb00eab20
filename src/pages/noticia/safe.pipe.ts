import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { isWebAddress } from '../../core/web-address';

/**
 * `link | safe`: marks an address as one the reader's frame may load. Only absolute http and
 * https addresses are marked; anything else (javascript:, data:, a relative path) gives null,
 * so it never reaches the frame.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: unknown): SafeResourceUrl | null {
    if (!isWebAddress(address)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(address.trim());
  }
}
