/** Every key the app keeps in the phone's store; no other key is ever read or written. */
export const StoreKeys = {
  /** Unseen counter of the news feed (integer, may fall below 0). */
  countSee: 'countSee',
  /** Address of the next notices page, or "null" after the last one. */
  next: 'next',
  /** JSON array of the seen keys of opened news items. */
  see: 'see',
  /** The newspaper selection: ids joined by ",". */
  newspapers: 'newspapers',
  /** How much of the newspaper catalog the selection has taken in. */
  size: 'size',
  /** Unseen counter of the videos screen. */
  countSeeVideo: 'countSeeVideo',
  /** Address of the next videos page, or "null" after the last one. */
  nextVideo: 'nextVideo',
  /** JSON array of the keys of opened videos. */
  seeVideo: 'seeVideo',
  /** Opening counter that spaces out interstitials: 0, 1 or 2. */
  intersticial: 'Intersticial',
  /** Slide counter of the memes screen: 0 or 1. */
  intersticialMemes: 'Intersticial_memes',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
