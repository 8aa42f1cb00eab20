/*
 * Shows EquipoPage at whatever path these routes are mounted under.
 */
import { Routes } from '@angular/router';
import { EquipoPage } from './equipo.page';

export const EquipoPageModule: Routes = [{ path: '', component: EquipoPage }];
