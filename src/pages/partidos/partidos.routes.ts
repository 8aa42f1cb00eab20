/*
 * Shows the matches page at the empty path of its parent route.
 */
import { Routes } from '@angular/router';
import { PartidosPage } from './partidos.page';

export const PartidosPageModule: Routes = [{ path: '', component: PartidosPage }];
