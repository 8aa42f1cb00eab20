import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ContentServer } from './content-server';
import { Directo, toDirecto } from './directo';

/** The club's live match, as the staff at the stadium post it. */
@Injectable({ providedIn: 'root' })
export class DirectoService {
  private readonly server = inject(ContentServer);
  private readonly url = this.server.url('/api/v1/directo');

  /**
   * The match being played now or next; null when none. A plain GET: the answer carries an
   * ETag and `max-age=0`, so the browser asks again with it every time and an unchanged
   * state costs a 304 of a few bytes.
   */
  getDirecto(): Observable<Directo | null> {
    return this.getAnswer().pipe(map(toDirecto));
  }

  /** The same answer as the server sent it, to be kept on the device as it came. */
  getAnswer(): Observable<unknown> {
    return this.server.getJson(this.url);
  }
}
