import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap, tap } from 'rxjs';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { CLUB_TEAM_ID, ContentServer, MalformedAnswerError } from './content-server';
import { Newspaper } from './newspaper';
import { isJsonRecord } from './paged-response';

/** The club's newspaper catalog: which of the server's newspapers belong to the club. */
@Injectable({ providedIn: 'root' })
export class NewspaperService {
  private readonly server = inject(ContentServer);
  private readonly saved = inject(SavedAnswers);

  /** The club's newspapers in ascending id order; each call makes its own two requests. */
  getAll(): Observable<Newspaper[]> {
    const clubUrl = this.server.url(`/api/v1/equipos?id=${CLUB_TEAM_ID}`);
    return this.server.getPage(clubUrl).pipe(
      map((page) => {
        const club = page.results[0];
        const ids = isJsonRecord(club) ? club['newspapers'] : undefined;
        if (typeof ids !== 'string') {
          throw new MalformedAnswerError(clubUrl, 'the club record lists no newspapers');
        }
        // Taken exactly as they stand: "3, 7" does not name newspaper 7.
        return new Set(ids.split(','));
      }),
      switchMap((wanted) =>
        this.server
          .getPage(this.server.url('/api/v1/newspapers/'))
          .pipe(map((page) => clubNewspapers(page.results, wanted))),
      ),
      tap((catalog) => this.saved.write('newspapers', catalog)),
    );
  }

  /** The catalog last kept on the device, for the feed's kept news; null when none. */
  async savedCatalog(): Promise<Kept<Newspaper[]> | null> {
    const saved = await this.saved.read('newspapers');
    if (!saved) return null;
    const catalog = (saved.records as unknown[]).filter(
      (entry): entry is Newspaper =>
        isJsonRecord(entry) &&
        Number.isInteger(entry['id']) &&
        typeof entry['newspaper'] === 'string',
    );
    return { value: catalog, savedAt: saved.savedAt };
  }
}

function clubNewspapers(entries: unknown[], wanted: ReadonlySet<string>): Newspaper[] {
  const byId = new Map<number, Newspaper>();
  for (const entry of entries) {
    if (!isJsonRecord(entry)) continue;
    const { id, newspaper } = entry;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof newspaper !== 'string') continue;
    if (wanted.has(String(id)) && !byId.has(id)) byId.set(id, { id, newspaper });
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
