import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { ContentServer } from './content-server';
import { Meme } from './meme';
import { isJsonRecord } from './paged-response';

/** The memes of the carousel: one bare array, fetched whole. */
@Injectable({ providedIn: 'root' })
export class MemesService {
  private readonly server = inject(ContentServer);
  private readonly saved = inject(SavedAnswers);

  /** Appends every meme of the answer to `list`, in order, and hands on the answer. */
  getAll(list: Meme[]): Observable<unknown[]> {
    return this.server.getArray(this.server.url('/api/v1/memes/')).pipe(
      map((answer) => {
        // An element that is no record has no picture to show: it gets no slide.
        for (const element of answer) if (isJsonRecord(element)) list.push(element);
        this.saved.write('memes', answer);
        return answer;
      }),
    );
  }

  /** The memes of the last answer kept on the device; null when none. */
  async savedMemes(): Promise<Kept<Meme[]> | null> {
    const saved = await this.saved.read('memes');
    if (!saved) return null;
    return { value: (saved.records as unknown[]).filter(isJsonRecord), savedAt: saved.savedAt };
  }
}
