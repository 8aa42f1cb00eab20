/*
 * Shows ForoPage at whatever path these routes are mounted under.
 */
import { Routes } from '@angular/router';
import { ForoPage } from './foro.page';

export const ForoPageModule: Routes = [{ path: '', component: ForoPage }];
