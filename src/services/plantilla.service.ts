import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { ContentServer } from './content-server';

/** The club's squad. The answer is handed over untouched: the squad screen sorts it out. */
@Injectable({ providedIn: 'root' })
export class PlantillaService {
  private readonly server = inject(ContentServer);
  private readonly saved = inject(SavedAnswers);

  private readonly address = this.server.url('/api/v1/plantilla/');

  /** The parsed JSON answer, whatever its shape, or the request's failure. */
  getAll(): Observable<unknown> {
    return this.server
      .getJson(this.address)
      .pipe(tap((answer) => this.saved.write('plantilla', answer)));
  }

  /** The last answer kept on the device, as the server sent it; null when none. */
  async savedPlantilla(): Promise<Kept<unknown> | null> {
    const saved = await this.saved.read('plantilla');
    return saved && { value: saved.records, savedAt: saved.savedAt };
  }
}
