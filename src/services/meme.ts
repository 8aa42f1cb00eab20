import { JsonRecord } from './paged-response';

/** One meme as the memes endpoint sends it; the app reads only `image`, its picture's address. */
export type Meme = JsonRecord;
