import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap } from 'rxjs';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { ClasificacionRow, ClasificacionTable } from './clasificacion';
import { CLUB_TEAM_ID, ContentServer, MalformedAnswerError } from './content-server';
import { isJsonRecord } from './paged-response';

/** The league table of the club's division. */
@Injectable({ providedIn: 'root' })
export class ClasificacionService {
  private readonly server = inject(ContentServer);
  private readonly saved = inject(SavedAnswers);

  readonly id_eq = CLUB_TEAM_ID;
  private readonly leagueLookup = this.server.url(`/api/v1/equipos?id=${this.id_eq}`);
  private readonly secondDivision = this.server.url('/api/v1/clasificacion/');
  /**
   * The table read by every call. It starts at the first division and, once a lookup has
   * placed the club in league "2", stays on the second for the rest of the run.
   */
  private clasification = this.server.url('/api/v1/clasificacion_primera/');

  /** Asks which league the club plays in, then fetches that league's table (one page). */
  getClasification(): Observable<ClasificacionRow[]> {
    return this.getTable().pipe(map((table) => table.rows));
  }

  /** The same two requests, with whether the club's match being played moves the table. */
  getTable(): Observable<ClasificacionTable> {
    return this.server.getPage(this.leagueLookup).pipe(
      map((page) => {
        const club = page.results[0];
        if (!isJsonRecord(club)) {
          throw new MalformedAnswerError(this.leagueLookup, 'no club record');
        }
        // Only the text "2" switches: the number 2 leaves the table as it is.
        if (club['liga'] === '2') this.clasification = this.secondDivision;
        return `${this.clasification}?ordering=pos`;
      }),
      switchMap((tableUrl) =>
        this.server.getJson(tableUrl).pipe(
          map((body) => {
            if (!isJsonRecord(body) || !Array.isArray(body['results'])) {
              throw new MalformedAnswerError(tableUrl, 'no results list');
            }
            const rows = body['results'].filter(isJsonRecord);
            this.saved.write('clasificacion', rows);
            return { rows, enDirecto: body['en_directo'] === true };
          }),
        ),
      ),
    );
  }

  /** The rows of the last table kept on the device; null when none. */
  async savedClasification(): Promise<Kept<ClasificacionRow[]> | null> {
    const saved = await this.saved.read('clasificacion');
    if (!saved) return null;
    return { value: (saved.records as unknown[]).filter(isJsonRecord), savedAt: saved.savedAt };
  }
}
