import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentServer } from './content-server';

/** The club's squad. The answer is handed over untouched: the squad screen sorts it out. */
@Injectable({ providedIn: 'root' })
export class PlantillaService {
  private readonly server = inject(ContentServer);

  private readonly address = this.server.url('/api/v1/plantilla/');

  /** The parsed JSON answer, whatever its shape, or the request's failure. */
  getAll(): Observable<unknown> {
    return this.server.getJson(this.address);
  }
}
