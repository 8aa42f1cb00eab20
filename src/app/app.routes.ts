import { Routes } from '@angular/router';
import { TabsPageModule } from './tabs/tabs.routes';

export const routes: Routes = [
  { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
  ...TabsPageModule,
  {
    path: 'noticia',
    loadChildren: () => import('../pages/noticia/noticia.routes').then((m) => m.NoticiaPageModule),
  },
  { path: '**', redirectTo: '/tabs/noticias' },
];
