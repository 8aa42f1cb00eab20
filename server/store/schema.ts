// The content database's tables and the mark that makes a SQLite file ours; the tables' schema
// is the numbered steps of migrations.ts.

/** Marks a SQLite file as ours ("GRAV"), so that a file of another program is never rebuilt. */
export const APPLICATION_ID = 0x47524156;

/** Every table of the content: a fresh fill empties them all (gathered rows aside). */
export const TABLES = [
  'meta',
  'newspapers',
  'teams',
  'standings',
  'notices',
  'videos',
  'matches',
  'memes',
  'players',
  'feeds',
  'gather_state',
];

/** Tables that only the dataset fills; gathered rows (those with a feed) are kept apart. */
export const DATASET_TABLES = TABLES.filter(
  (table) => table !== 'feeds' && table !== 'gather_state',
);
