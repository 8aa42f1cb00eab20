import { Routes } from '@angular/router';
import { NoticiasPageModule } from '../../pages/noticias/noticias.routes';
import { withToolkit } from '../toolkit-routes';
import { TabsPage } from './tabs.page';

/**
 * The shell and the screens shown inside it. The news feed, the screen the app opens on,
 * comes with the start; every other screen is loaded the first time it is shown, those made
 * with the toolkit's components once the toolkit is in. Each names itself in the page's title,
 * which the browser's history, a shared tab and a screen reader go by.
 */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'noticias', title: 'Noticias · Gradavia', children: NoticiasPageModule },
      {
        path: 'partidos',
        title: 'Partidos · Gradavia',
        loadChildren: () =>
          import('../../pages/partidos/partidos.routes').then((m) => m.PartidosPageModule),
      },
      {
        path: 'clasificacion',
        title: 'Clasificación · Gradavia',
        loadChildren: () =>
          import('../../pages/clasificacion/clasificacion.routes').then(
            (m) => m.ClasificacionPageModule,
          ),
      },
      {
        path: 'foro',
        title: 'Foro · Gradavia',
        loadChildren: () => import('../../pages/foro/foro.routes').then((m) => m.ForoPageModule),
      },
      {
        path: 'equipo',
        title: 'Plantilla · Gradavia',
        loadChildren: () =>
          import('../../pages/equipo/equipo.routes').then((m) => m.EquipoPageModule),
      },
      {
        path: 'memes',
        title: 'Memes · Gradavia',
        loadChildren: () => import('../../pages/memes/memes.routes').then((m) => m.MemesPageModule),
      },
      {
        path: 'videos',
        title: 'Videos · Gradavia',
        loadChildren: () =>
          import('../../pages/videos/videos.routes').then((m) => m.VideosPageModule),
      },
      {
        path: 'club',
        title: 'Club · Gradavia',
        loadChildren: () => import('../../pages/club/club.routes').then((m) => m.ClubPageModule),
      },
      {
        path: 'alertas',
        title: 'Alertas · Gradavia',
        loadChildren: withToolkit(() =>
          import('../../pages/alertas/alertas.routes').then((m) => m.AlertasPageModule),
        ),
      },
      { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
    ],
  },
];
