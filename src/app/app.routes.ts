import { Routes } from '@angular/router';
import { TabsPageModule } from './tabs/tabs.routes';
import { withToolkit } from './toolkit-routes';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
  ...TabsPageModule,
  {
    path: 'noticia',
    loadChildren: withToolkit(() =>
      import('../pages/noticia/noticia.routes').then((m) => m.NoticiaPageModule),
    ),
  },
  { path: '**', redirectTo: '/tabs/noticias' },
];
