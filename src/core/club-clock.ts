import { Injectable, inject } from '@angular/core';
import { parseServerDateTime, relativeToNow } from './dates';
import { APP_SETTINGS } from './settings';
import { OffsetAt, knownZone, zoneOffsetAt } from './zone-offset';

/**
 * The club's clock: the server's dates are the club's wall-clock times with no offset, so they
 * are read, and their days and months counted, in the club's zone (`clubTimeZone`). A phone
 * set to another zone, abroad or in the islands, sees the same "hace 12 minutos".
 */
@Injectable({ providedIn: 'root' })
export class ClubClock {
  /** The club's zone, or the phone's own when the platform does not know the one set. */
  readonly zone = knownZone(inject(APP_SETTINGS).clubTimeZone);
  readonly offsetAt: OffsetAt = zoneOffsetAt(this.zone);

  /** The instant of a news item's or a video's date ("2026-12-22 03:15:00 pm"), or null. */
  readServerDateTime(text: unknown): number | null {
    return parseServerDateTime(text, this.offsetAt);
  }

  /** "hace 3 horas", "en 2 días": from now to the instant; empty for no instant. */
  fromNow(instant: number | null, now = Date.now()): string {
    return relativeToNow(instant, now, this.offsetAt);
  }
}
