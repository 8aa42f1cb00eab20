import { Routes } from '@angular/router';
import { openerRendered } from './opener-rendered';
import { TabsPageModule } from './tabs/tabs.routes';
import { withToolkit } from './toolkit-routes';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
  ...TabsPageModule,
  {
    path: 'noticia',
    canActivate: [openerRendered],
    loadChildren: withToolkit(() =>
      import('../pages/noticia/noticia.routes').then((m) => m.NoticiaPageModule),
    ),
  },
  // A tap on a news alert: the item, counted as unseen, in the reader.
  {
    path: 'alerta',
    loadChildren: () => import('../services/alerts/pushed-news').then((m) => m.PushedNewsModule),
  },
  { path: '**', redirectTo: '/tabs/noticias' },
];
