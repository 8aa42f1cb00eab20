/**
 * The device's store under property test: the garbage a damaged or older store may hold, and
 * the format every stored key must keep whenever the app writes it.
 */
import fc from 'fast-check';
import { AppStore } from '../core/store/app-store';
import { StoreKey, StoreKeys } from '../core/store/store-keys';

/** Garbage that a damaged store may hold under any key. */
export const storedGarbage: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.json({ maxDepth: 2 }),
  fc.constantFrom('null', 'undefined', '[]', '{}', '[1,2]', '["a",3]', 'NaN', '-', '9'.repeat(40)),
);

/** A store as a damaged or older app may have left it: some keys garbage, some absent. */
export const damagedStore: fc.Arbitrary<Partial<Record<StoreKey, string>>> = fc.record(
  Object.fromEntries(Object.values(StoreKeys).map((key) => [key, storedGarbage])) as Record<
    StoreKey,
    fc.Arbitrary<string>
  >,
  { requiredKeys: [] },
);

const INTEGER = /^-?\d+$/;

/** The format each stored key must keep whenever the app writes it. */
const FORMATS: Record<StoreKey, (text: string) => boolean> = {
  countSee: isInteger,
  countSeeVideo: isInteger,
  Intersticial: isInteger,
  Intersticial_memes: isInteger,
  size: (text) => /^\d+$/.test(text),
  see: isTextArray,
  seeVideo: isTextArray,
  newspapers: (text) => text === '' || /^\d+(,\d+)*$/.test(text),
  // The server's own `next`, or "null" after the last page.
  next: (text) => text !== '',
  nextVideo: (text) => text !== '',
};

/**
 * The keys written since `before` (the store as the run began) whose new value breaks its
 * format, with what they hold. Keys left as they were may keep whatever garbage they held.
 */
export function malformedWrites(
  store: AppStore,
  before: Partial<Record<StoreKey, string>> = {},
): string[] {
  const broken: string[] = [];
  for (const key of Object.values(StoreKeys)) {
    const text = store.read(key);
    if (text === null || text === (before[key] ?? null)) continue;
    if (!FORMATS[key](text)) broken.push(`${key}=${JSON.stringify(text.slice(0, 60))}`);
  }
  return broken;
}

function isInteger(text: string): boolean {
  return INTEGER.test(text);
}

function isTextArray(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  } catch {
    return false;
  }
}
