import { Routes } from '@angular/router';
import { openPushedNews } from '../services/alerts/pushed-news';
import { TabsPageModule } from './tabs/tabs.routes';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
  ...TabsPageModule,
  {
    path: 'noticia',
    loadChildren: () => import('../pages/noticia/noticia.routes').then((m) => m.NoticiaPageModule),
  },
  // A tap on a news alert: the item, counted as unseen, in the reader.
  { path: 'alerta', redirectTo: openPushedNews },
  { path: '**', redirectTo: '/tabs/noticias' },
];
