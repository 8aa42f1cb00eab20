/*
 * Shows ClubPage at whatever path these routes are mounted under.
 */
import { Routes } from '@angular/router';
import { ClubPage } from './club.page';

export const ClubPageModule: Routes = [{ path: '', component: ClubPage }];
