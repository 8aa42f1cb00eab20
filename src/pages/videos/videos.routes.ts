/*
 * Shows `VideosPage` at the empty path, directly under whichever route mounts this list.
 */
import { Routes } from '@angular/router';
import { VideosPage } from './videos.page';

export const VideosPageModule: Routes = [{ path: '', component: VideosPage }];
