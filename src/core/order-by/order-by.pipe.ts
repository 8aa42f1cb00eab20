import { Pipe, PipeTransform } from '@angular/core';
import { OrderComparator, OrderExpression, orderBy, sortKeyReader } from './order-by';

/**
 * `list | orderBy: 'date' : true` shows a list as a sorted copy. The pipe is impure because the
 * news and video lists grow in place while shown, so it runs on every refresh of its view. To
 * keep that cheap it remembers what it sorted last time (each element and the key the sort read
 * from it) and hands back the very same array while none of that has changed, which also spares
 * `@for` any work. Any change (a page appended to the same array, an element replaced, a key
 * edited in place, another argument) sorts afresh.
 */
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  private readonly lastElements: unknown[] = [];
  private readonly lastKeys: unknown[] = [];
  private lastExpression: string | null | undefined;
  private lastReadKey: ((element: unknown) => unknown) | undefined;
  private lastReverse = false;
  private lastCaseInsensitive = false;
  private lastComparator: OrderComparator | undefined;
  private lastResult: unknown[] | undefined;

  transform<T>(
    input: readonly T[],
    expression?: OrderExpression | null,
    reverse?: boolean,
    caseInsensitive?: boolean,
    comparator?: OrderComparator,
  ): readonly T[];
  transform<T>(
    input: T,
    expression?: OrderExpression | null,
    reverse?: boolean,
    caseInsensitive?: boolean,
    comparator?: OrderComparator,
  ): T;
  transform(
    input: unknown,
    expression?: OrderExpression | null,
    reverse = false,
    caseInsensitive = false,
    comparator?: OrderComparator,
  ): unknown {
    try {
      if (!Array.isArray(input) || Array.isArray(expression)) {
        this.forget();
        return orderBy(input, expression, reverse, caseInsensitive, comparator);
      }
      const single = expression as string | null | undefined;
      if (this.isUnchanged(input, single, reverse, caseInsensitive, comparator)) {
        return this.lastResult;
      }
      const result = orderBy(input, single, reverse, caseInsensitive, comparator);
      this.remember(input, single, reverse, caseInsensitive, comparator, result);
      return result;
    } catch (error) {
      // A throwing comparator or member operation must not take the screen down with it.
      this.forget();
      console.warn('orderBy: showing the list unsorted', error);
      return input;
    }
  }

  /** An O(n) comparison with what was sorted last time; it allocates nothing. */
  private isUnchanged(
    input: readonly unknown[],
    expression: string | null | undefined,
    reverse: boolean,
    caseInsensitive: boolean,
    comparator: OrderComparator | undefined,
  ): boolean {
    const readKey = this.lastReadKey;
    if (
      this.lastResult === undefined ||
      readKey === undefined ||
      expression !== this.lastExpression ||
      !reverse !== !this.lastReverse ||
      !caseInsensitive !== !this.lastCaseInsensitive ||
      comparator !== this.lastComparator ||
      input.length !== this.lastElements.length
    ) {
      return false;
    }
    for (let i = 0; i < input.length; i++) {
      const element = input[i];
      if (
        element !== this.lastElements[i] ||
        !Object.is(keySnapshot(readKey(element)), this.lastKeys[i])
      ) {
        return false;
      }
    }
    return true;
  }

  private remember(
    input: readonly unknown[],
    expression: string | null | undefined,
    reverse: boolean,
    caseInsensitive: boolean,
    comparator: OrderComparator | undefined,
    result: unknown[],
  ): void {
    const readKey = sortKeyReader(expression);
    this.lastElements.length = input.length;
    this.lastKeys.length = input.length;
    for (let i = 0; i < input.length; i++) {
      const element = input[i];
      const key = keySnapshot(readKey(element));
      // A caller's comparator may look inside whatever it is handed: an object key, or the whole
      // element when a field is compared against a missing element. An in-place edit there would
      // go unseen by the snapshot, so such lists are sorted on every refresh instead.
      if (comparator && (!element || hasMembers(key))) {
        this.forget();
        return;
      }
      this.lastElements[i] = element;
      this.lastKeys[i] = key;
    }
    this.lastExpression = expression;
    this.lastReadKey = readKey;
    this.lastReverse = reverse;
    this.lastCaseInsensitive = caseInsensitive;
    this.lastComparator = comparator;
    this.lastResult = result;
  }

  private forget(): void {
    this.lastResult = undefined;
    this.lastReadKey = undefined;
    this.lastExpression = undefined;
    this.lastComparator = undefined;
    this.lastElements.length = 0;
    this.lastKeys.length = 0;
  }
}

/**
 * What the snapshot keeps of a key: a date by its time, since a date edited in place is the same
 * object but sorts elsewhere. Other objects need no more: the built-in comparisons give them no
 * order of their own, so only their identity matters.
 */
function keySnapshot(key: unknown): unknown {
  return key instanceof Date ? key.getTime() : key;
}

function hasMembers(value: unknown): boolean {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
