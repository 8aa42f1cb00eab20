import { Routes } from '@angular/router';
import { AlertasPage } from './alertas.page';

export const AlertasPageModule: Routes = [{ path: '', component: AlertasPage }];
