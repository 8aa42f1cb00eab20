import { inject } from '@angular/core';
import { RedirectFunction, Router, Routes } from '@angular/router';
import { isWebAddress } from '../../core/web-address';
import { NewsNotification, NoticiasService } from '../noticias.service';

/** The app address that opens a pushed news item, or null when the data names no item. */
export function pushedNewsPath(data: Readonly<Record<string, unknown>>): string | null {
  const link = data['link'];
  if (typeof link !== 'string' || link === '') return null;
  const query = new URLSearchParams();
  for (const key of ['link', 'newspaper', 'title', 'image']) {
    const value = data[key];
    if (typeof value === 'string') query.set(key, value);
  }
  return `/alerta?${query.toString()}`;
}

/**
 * "/alerta": where a tap on a news alert lands. The news service takes the pushed item (one
 * more unseen item), and the item opens in the reader; an item without a web address opens
 * the news feed instead.
 */
export const openPushedNews: RedirectFunction = ({ queryParams }) => {
  const router = inject(Router);
  const text = (key: string): string => {
    const value: unknown = queryParams[key];
    return typeof value === 'string' ? value : '';
  };
  const payload: NewsNotification = {
    additionalData: { link: text('link'), newspaper: text('newspaper') },
  };
  const item = inject(NoticiasService).getNew(payload);
  if (typeof item.link !== 'string' || !isWebAddress(item.link)) {
    return router.parseUrl('/tabs/noticias');
  }
  return router.createUrlTree(['/noticia'], {
    queryParams: {
      link: item.link,
      image: text('image'),
      back: '/tabs/noticias',
      title: 'Noticia',
    },
  });
};

/** The "/alerta" route, loaded when a tap lands there. */
export const PushedNewsModule: Routes = [
  { path: '', pathMatch: 'full', redirectTo: openPushedNews },
];
