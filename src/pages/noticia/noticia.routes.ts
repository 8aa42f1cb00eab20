/*
 * Renders NoticiaPage at the empty path, below whichever route mounts this array.
 */
import { Routes } from '@angular/router';
import { NoticiaPage } from './noticia.page';

export const NoticiaPageModule: Routes = [{ path: '', component: NoticiaPage }];
