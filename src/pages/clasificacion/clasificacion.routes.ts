import { Routes } from '@angular/router';
import { ClasificacionPage } from './clasificacion.page';

export const ClasificacionPageModule: Routes = [{ path: '', component: ClasificacionPage }];
