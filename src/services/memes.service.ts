import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ContentServer } from './content-server';
import { Meme } from './meme';
import { isJsonRecord } from './paged-response';

/** The memes of the carousel: one bare array, fetched whole. */
@Injectable({ providedIn: 'root' })
export class MemesService {
  private readonly server = inject(ContentServer);

  /** Appends every meme of the answer to `list`, in order, and hands on the answer. */
  getAll(list: Meme[]): Observable<unknown[]> {
    return this.server.getArray(this.server.url('/api/v1/memes/')).pipe(
      map((answer) => {
        // An element that is no record has no picture to show: it gets no slide.
        for (const element of answer) if (isJsonRecord(element)) list.push(element);
        return answer;
      }),
    );
  }
}
