/*
 * Renders MemesPage at the empty path, relative to wherever these routes are mounted.
 */
import { Routes } from '@angular/router';
import { MemesPage } from './memes.page';

export const MemesPageModule: Routes = [{ path: '', component: MemesPage }];
