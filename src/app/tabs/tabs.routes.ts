import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** The shell and the screens shown inside it, each loaded the first time it is shown. */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'noticias',
        loadChildren: () =>
          import('../../pages/noticias/noticias.routes').then((m) => m.NoticiasPageModule),
      },
      {
        path: 'partidos',
        loadChildren: () =>
          import('../../pages/partidos/partidos.routes').then((m) => m.PartidosPageModule),
      },
      {
        path: 'clasificacion',
        loadChildren: () =>
          import('../../pages/clasificacion/clasificacion.routes').then(
            (m) => m.ClasificacionPageModule,
          ),
      },
      {
        path: 'foro',
        loadChildren: () => import('../../pages/foro/foro.routes').then((m) => m.ForoPageModule),
      },
      {
        path: 'equipo',
        loadChildren: () =>
          import('../../pages/equipo/equipo.routes').then((m) => m.EquipoPageModule),
      },
      {
        path: 'memes',
        loadChildren: () => import('../../pages/memes/memes.routes').then((m) => m.MemesPageModule),
      },
      {
        path: 'videos',
        loadChildren: () =>
          import('../../pages/videos/videos.routes').then((m) => m.VideosPageModule),
      },
      {
        path: 'club',
        loadChildren: () => import('../../pages/club/club.routes').then((m) => m.ClubPageModule),
      },
      {
        path: 'alertas',
        loadChildren: () =>
          import('../../pages/alertas/alertas.routes').then((m) => m.AlertasPageModule),
      },
      { path: '', redirectTo: '/tabs/noticias', pathMatch: 'full' },
    ],
  },
];
