import { fetchedOnce } from '../start/fetched-once';

/** The share's code (`ShareNews` and the platform's share sheet), which the start does not carry. */
export const shareNewsCode = fetchedOnce(() => import('./share-news'));
