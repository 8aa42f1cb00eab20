/**
 * The ordering every list screen shows its data through: a stably sorted copy of a list by a
 * field, a path or several of them, optionally reversed. Framework-free so that it can be used
 * and tested on its own; the `orderBy` pipe is a thin, memoising wrapper around it.
 */

/** What to order by: a field name, a path ("a.b", "a[0].b"), or a list of these. */
export type OrderExpression = string | readonly OrderExpression[];

/**
 * A caller's comparison of two sort keys: negative, 0 or positive. Declared through a method so
 * that a comparator typed for its own values (`(a: Notice, b: Notice) => ...`) is accepted; the
 * keys it receives are whatever the expression reads.
 */
export type OrderComparator = { compare(x: unknown, y: unknown): number }['compare'];

/** Texts are ordered for Spanish readers; one collator serves every comparison. */
const TEXT_LOCALE = 'es';
let textCollator: Intl.Collator | undefined;

/** Anything with members that a path can walk through or write into. */
type MemberHolder = Record<PropertyKey, unknown>;

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Orders `input`: a list yields a sorted copy, an object a shallow copy with the list (or value)
 * at the expression sorted, and anything else comes back unchanged. Falsy inputs (null, 0, '',
 * NaN, false) are returned as they are, so a list that has not arrived yet shows no rows.
 */
export function orderBy<T>(
  input: readonly T[],
  expression?: OrderExpression | null,
  reverse?: boolean,
  caseInsensitive?: boolean,
  comparator?: OrderComparator,
): T[];
export function orderBy<T>(
  input: T,
  expression?: OrderExpression | null,
  reverse?: boolean,
  caseInsensitive?: boolean,
  comparator?: OrderComparator,
): T;
export function orderBy(
  input: unknown,
  expression?: OrderExpression | null,
  reverse = false,
  caseInsensitive = false,
  comparator?: OrderComparator,
): unknown {
  if (!input) {
    return input;
  }
  if (Array.isArray(expression)) {
    return multiExpressionTransform(input, expression, reverse, caseInsensitive, comparator);
  }
  const single = expression as string | null | undefined;
  if (Array.isArray(input)) {
    return sortArray(input, single, reverse, caseInsensitive, comparator);
  }
  if (typeof input === 'object') {
    return transformObject(input, single, reverse, caseInsensitive);
  }
  return input;
}

/**
 * Applies the expressions from the last to the first: with a stable sort the first one decides
 * and each later one only breaks the ties left by those before it. Every step reverses its own
 * result when `reverse` is set, so ties flip once per later expression.
 */
export function multiExpressionTransform(
  input: unknown,
  expressions: readonly OrderExpression[],
  reverse = false,
  caseInsensitive = false,
  comparator?: OrderComparator,
): unknown {
  let result = input;
  for (const expression of [...expressions].reverse()) {
    result = orderBy(result, expression, reverse, caseInsensitive, comparator);
  }
  return result;
}

/**
 * Returns how an element's sort key is read. A dot makes the expression a path, so a plain field
 * name is taken literally, brackets included ("a[0]" is one field). For a field name a falsy
 * element stands for itself, which is how a null element compares as missing.
 */
export function sortKeyReader(expression?: string | null): (element: unknown) => unknown {
  const text = expression == null ? '' : String(expression);
  if (!text) {
    return (element) => element;
  }
  if (text.includes('.')) {
    const path = parseExpression(text);
    return (element) => getValue(element, path);
  }
  return (element) => (element ? (element as MemberHolder)[text] : element);
}

/**
 * Sorts a copy of `input` ascending and, with `reverse`, flips the whole sorted copy (so ties come
 * out in the reverse of their input order and missing keys come first). The input is untouched.
 */
export function sortArray<T>(
  input: readonly T[],
  expression?: string | null,
  reverse = false,
  caseInsensitive = false,
  comparator?: OrderComparator,
): T[] {
  const compare = comparator ?? (caseInsensitive ? caseInsensitiveSort : defaultCompare);
  const text = expression == null ? '' : String(expression);
  const isFieldName = text !== '' && !text.includes('.');
  const readKey = sortKeyReader(text);
  const count = input.length;
  // Keys are read once per element rather than once per comparison: a path may call member
  // operations, and the news feed sorts lists of thousands on every refresh.
  const keys = new Array<unknown>(count);
  const positions = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    keys[i] = readKey(input[i]);
    positions[i] = i;
  }
  // Sorting positions instead of the elements themselves keeps the comparison in charge of
  // undefined elements too (the built-in sort would push them to the end uncompared).
  positions.sort((i, j) => {
    if (isFieldName && !(input[i] && input[j])) {
      // A field is compared only between two present elements; otherwise the elements are.
      return compare(input[i], input[j]);
    }
    return compare(keys[i], keys[j]);
  });
  const sorted = new Array<T>(count);
  for (let k = 0; k < count; k++) {
    sorted[k] = input[positions[reverse ? count - 1 - k : k]];
  }
  return sorted;
}

/**
 * Orders inside an object: the list at the head of the path is sorted by the path's last part,
 * or else the value at the whole path is sorted by itself. Works on a one-level copy, so a
 * deeper path writes its result into the nested object the input holds.
 */
export function transformObject<T extends object>(
  input: T,
  expression?: string | null,
  reverse = false,
  caseInsensitive = false,
): T {
  const copy = { ...input } as T;
  const path = parseExpression(expression == null ? '' : String(expression));
  const head = path.slice(0, -1);
  const tail = path[path.length - 1];
  const atHead = head.length === 0 ? copy : getValue(copy, head);
  if (Array.isArray(atHead)) {
    setValue(copy, head, orderBy(atHead, tail, reverse, caseInsensitive));
    return copy;
  }
  const atPath = getValue(copy, path);
  if (atPath != null) {
    setValue(copy, path, orderBy(atPath, undefined, reverse, caseInsensitive));
  }
  return copy;
}

/** Splits "a.b[c][0]" into ["a", "b", "c", "0"]; one leading dot is ignored. */
export function parseExpression(expression: string): string[] {
  const dotted = expression.replace(/\[(\w+)\]/g, '.$1');
  return (dotted.startsWith('.') ? dotted.slice(1) : dotted).split('.');
}

/**
 * Follows `path` from `value`: a member that is an operation is called and its result followed.
 * Anything falsy on the way, or a member that does not exist, makes the result missing. Texts and
 * numbers are walked through their own members ("name.length"), never failing on them.
 */
export function getValue(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const part of path) {
    if (!current) {
      return undefined;
    }
    const holder = Object(current) as MemberHolder;
    if (!(part in holder)) {
      return undefined;
    }
    const member = holder[part];
    current = typeof member === 'function' ? (member as () => unknown).call(current) : member;
  }
  return current;
}

/**
 * Writes `value` at `path`, walking plain members from `target`. A path that runs into something
 * that cannot hold members is left as it is rather than failing.
 */
export function setValue(target: object, path: readonly string[], value: unknown): void {
  if (path.length === 0) {
    return;
  }
  let current: unknown = target;
  for (let i = 0; i < path.length - 1; i++) {
    if (!canHoldMembers(current)) {
      return;
    }
    current = current[path[i]];
  }
  if (canHoldMembers(current)) {
    // Reflect.set reports a frozen or read-only target instead of throwing.
    Reflect.set(current, path[path.length - 1], value);
  }
}

/**
 * The built-in comparison: dates by their time, identical values equal, missing values (null,
 * undefined) last, and otherwise JavaScript's own `>`: texts by code units, numbers numerically,
 * a text against a number as numbers. Values with no order of their own (NaN, objects other than
 * dates, symbols, operations) never throw: they go after every ordered value and before the
 * missing ones, keeping their input order among themselves.
 */
export function defaultCompare(x: unknown, y: unknown): number {
  const a = x instanceof Date ? x.getTime() : x;
  const b = y instanceof Date ? y.getTime() : y;
  if (a === b) {
    return 0;
  }
  if (a == null) {
    return 1;
  }
  if (b == null) {
    return -1;
  }
  const aUnordered = hasNoOrder(a);
  const bUnordered = hasNoOrder(b);
  if (aUnordered || bUnordered) {
    return aUnordered === bUnordered ? 0 : aUnordered ? 1 : -1;
  }
  return (a as number) > (b as number) ? 1 : -1;
}

/**
 * Compares two texts the way a Spanish reader expects (alphabet first, case only between texts
 * that are otherwise equal); anything else falls back to `defaultCompare`.
 */
export function caseInsensitiveSort(x: unknown, y: unknown): number {
  if (isString(x) && isString(y)) {
    textCollator ??= new Intl.Collator(TEXT_LOCALE);
    return textCollator.compare(x, y);
  }
  return defaultCompare(x, y);
}

function hasNoOrder(value: unknown): boolean {
  switch (typeof value) {
    case 'number':
      return Number.isNaN(value);
    case 'string':
    case 'bigint':
    case 'boolean':
      return false;
    default:
      return true;
  }
}

function canHoldMembers(value: unknown): value is MemberHolder {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
