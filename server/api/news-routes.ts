// The news and videos routes: the club's feed of both, newest first, by pages.

import { absolute } from '../store/addresses.ts';
import type { DateOrder, NoticeRow, VideoRow } from '../store/content-rows.ts';
import { formatNewsDate } from '../store/dates.ts';
import type { ApiRouter } from './api-router.ts';
import { DEFAULT_PAGE_SIZE } from './api-router.ts';
import { paginate } from './paging.ts';
import { idFilter, ordering } from './query.ts';

// "date" is the order of a news feed: newest first.
const DATE_ORDERS: Record<string, DateOrder> = { date: 'newest', '-date': 'oldest' };

export function registerNewsRoutes(api: ApiRouter): void {
  const { store, serve, pageRequest } = api;
  serve('/api/v1/notices', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const order = ordering(query, DATE_ORDERS, 'newest');
    const club = idFilter(query, 'id_eq');
    const publicUrl = paging.publicUrl;
    return paginate(paging, store.countNotices(club), (window) =>
      store.notices(club, order, window).map((row) => noticeAnswer(row, publicUrl)),
    );
  });

  serve('/api/v1/videos', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const order = ordering(query, DATE_ORDERS, 'newest');
    const club = idFilter(query, 'id_eq');
    const publicUrl = paging.publicUrl;
    return paginate(paging, store.countVideos(club), (window) =>
      store.videos(club, order, window).map((row) => videoAnswer(row, publicUrl)),
    );
  });
}

function noticeAnswer(row: NoticeRow, publicUrl: string) {
  return {
    id: row.id,
    post_id: row.postId,
    newspaper: row.newspaper,
    date: formatNewsDate(row.at),
    title: row.title,
    description: row.description,
    link: absolute(publicUrl, row.link),
    image: absolute(publicUrl, row.image),
    url_image: absolute(publicUrl, row.urlImage),
    id_eq: row.clubId,
  };
}

function videoAnswer(row: VideoRow, publicUrl: string) {
  return {
    id: row.id,
    title: row.title,
    date: formatNewsDate(row.at),
    link: absolute(publicUrl, row.link),
    url_image: absolute(publicUrl, row.urlImage),
    id_eq: row.clubId,
  };
}
