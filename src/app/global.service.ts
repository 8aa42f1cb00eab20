import { Injectable, signal } from '@angular/core';

/** View state the shell shares with the screens: the two eye toggles, in memory only. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  /** News eye: true shows the unopened items, false the opened ones. */
  readonly seeOnOff = signal(true);
  /** Videos eye: true shows the unseen videos, false the seen ones. */
  readonly seeVideoOnOff = signal(true);
}
