import { Routes } from '@angular/router';
import { TabsPageModule } from './tabs/tabs.routes';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
  ...TabsPageModule,
  {
    path: 'noticia',
    loadChildren: () => import('../pages/noticia/noticia.routes').then((m) => m.NoticiaPageModule),
  },
  // A tap on a news alert: the item, counted as unseen, in the reader.
  {
    path: 'alerta',
    loadChildren: () => import('../services/alerts/pushed-news').then((m) => m.PushedNewsModule),
  },
  { path: '**', redirectTo: '/tabs/noticias' },
];
