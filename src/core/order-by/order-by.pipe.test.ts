/*
 * Exercises the pipe's memory of its last sort, first by calling transform directly and then
 * through a template. Getting the very same array back is the sign that nothing was sorted, while
 * a different array means a fresh sort. The direct tests therefore call the pipe several times on
 * one instance, and the order of those calls matters: each call is judged against what the one
 * before it left behind.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrderByPipe } from './order-by.pipe';

interface News {
  id: string;
  date: string;
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

/**
 * Builds new objects on each call, because several tests edit the list or its elements in place.
 */
function feed(): News[] {
  return [
    { id: 'b', date: '2026-12-21' },
    { id: 'c', date: '2026-12-22' },
    { id: 'a', date: '2026-12-20' },
  ];
}

describe('OrderByPipe', () => {
  let pipe: OrderByPipe;

  beforeEach(() => {
    pipe = new OrderByPipe();
  });

  it('returns the same array while nothing has changed', () => {
    const list = feed();
    const first = pipe.transform(list, 'date', true);
    expect(ids(first)).toEqual(['c', 'b', 'a']);
    expect(pipe.transform(list, 'date', true)).toBe(first);
    // The memory compares elements and their keys, not the array holding them, so a copy with the
    // same contents counts as unchanged.
    expect(pipe.transform([...list], 'date', true)).toBe(first);
  });

  // Each change is caught by a different check or value: a push or a pop by the length, a replaced
  // element by its identity, and an edited date by the key remembered for it.
  it.each<[string, (list: News[]) => void, string[]]>([
    [
      'a pushed element',
      (list) => list.push({ id: 'd', date: '2026-12-23' }),
      ['d', 'c', 'b', 'a'],
    ],
    ['a replaced element', (list) => (list[0] = { id: 'z', date: '2026-12-01' }), ['c', 'a', 'z']],
    ['a key changed in place', (list) => (list[2].date = '2026-12-30'), ['a', 'c', 'b']],
    ['a removed element', (list) => list.pop(), ['c', 'b']],
  ])('shows %s of the same array at once', (_, change, expected) => {
    const list = feed();
    const first = pipe.transform(list, 'date', true);
    change(list);
    const next = pipe.transform(list, 'date', true);
    expect(next).not.toBe(first);
    expect(ids(next)).toEqual(expected);
    // The fresh sort must have been remembered in turn, or the list would be sorted again on each
    // refresh after its first change.
    expect(pipe.transform(list, 'date', true)).toBe(next);
  });

  it('sorts afresh when an argument changes', () => {
    const list = feed();
    const descending = pipe.transform(list, 'date', true);
    // One sort is remembered at a time, so this call replaces the descending one instead of being
    // kept beside it.
    const ascending = pipe.transform(list, 'date', false);
    expect(ascending).not.toBe(descending);
    expect(ids(ascending)).toEqual(['a', 'b', 'c']);
    expect(ids(pipe.transform(list, 'id', true))).toEqual(['c', 'b', 'a']);
  });

  it('notices a date key edited in place and a path key changed deep down', () => {
    const list = [
      { id: 'a', at: new Date(2026, 0, 1), team: { pos: 2 } },
      { id: 'b', at: new Date(2026, 0, 2), team: { pos: 1 } },
    ];
    expect(ids(pipe.transform(list, 'at'))).toEqual(['a', 'b']);
    // The Date object stays the same and only its time moves, from the first day of 2026 to that
    // of 2027, past the other element. It is noticed because the memory holds the time and not the
    // object.
    list[0].at.setFullYear(2027);
    expect(ids(pipe.transform(list, 'at'))).toEqual(['b', 'a']);

    // The new expression alone forces this sort. The call after the edit repeats the same path, so
    // there only the changed key, 2 turned into 0, can bring a new order.
    expect(ids(pipe.transform(list, 'team.pos'))).toEqual(['b', 'a']);
    list[0].team.pos = 0;
    expect(ids(pipe.transform(list, 'team.pos'))).toEqual(['a', 'b']);
  });

  it('keys its memory on the identity of the comparator', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ];
    const descending = (x: number, y: number) => y - x;
    const first = pipe.transform(list, 'n', false, false, descending);
    expect(ids(first)).toEqual(['b', 'a']);
    expect(pipe.transform(list, 'n', false, false, descending)).toBe(first);
    // A function written inline is a new object each time, so a caller that creates its comparator
    // anew for each refresh gets a new sort each time.
    const ascending = pipe.transform(list, 'n', false, false, (x: number, y: number) => x - y);
    expect(ids(ascending)).toEqual(['a', 'b']);
  });

  it('sorts on every refresh when a comparator is handed whole objects', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ];
    // With an empty expression the key is the element itself, so changing n leaves both identities
    // as they were. The pipe keeps no memory of such a sort, which is why the edit below shows.
    const byN = (x: { n: number }, y: { n: number }) => x.n - y.n;
    expect(ids(pipe.transform(list, '', false, false, byN))).toEqual(['a', 'b']);
    list[0].n = 3;
    expect(ids(pipe.transform(list, '', false, false, byN))).toEqual(['b', 'a']);
  });

  it('passes other inputs and lists of expressions straight to the ordering', () => {
    expect(pipe.transform(null, 'date')).toBeNull();
    const list = [
      { id: 'b', g: 1, n: 1 },
      { id: 'a', g: 1, n: 0 },
      { id: 'c', g: 0, n: 5 },
    ];
    // Sorting by n gives a, b, c, and the stable sort by g then moves c, the only 0, to the front.
    expect(ids(pipe.transform(list, ['g', 'n']))).toEqual(['c', 'a', 'b']);
    expect(ids(pipe.transform(list, 'n'))).toEqual(['a', 'b', 'c']);
  });

  it('shows the list unsorted and logs when the ordering fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = feed();
    const failing = () => {
      throw new Error('boom');
    };
    // The caller gets its own array back, not a copy, and the memory is cleared so that the next
    // call with a working comparison sorts normally.
    expect(pipe.transform(list, 'date', false, false, failing)).toBe(list);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(ids(pipe.transform(list, 'date'))).toEqual(['a', 'b', 'c']);
    warn.mockRestore();
  });
});

@Component({
  imports: [OrderByPipe],
  template: `@for (item of items() | orderBy: 'date' : true; track item.id) {
    <p>{{ item.id }}</p>
  }`,
})
class FeedHost {
  // Pages are appended into the same array, so the signal must not swallow that as "no change".
  readonly items = signal(feed(), { equal: () => false });
}

describe('OrderByPipe in a template', () => {
  it('shows the ordered list and a page appended to the same array on the next refresh', async () => {
    const fixture = TestBed.createComponent(FeedHost);
    await fixture.whenStable();
    const shown = () =>
      Array.from(fixture.nativeElement.querySelectorAll('p') as NodeListOf<HTMLElement>).map((p) =>
        p.textContent?.trim(),
      );
    expect(shown()).toEqual(['c', 'b', 'a']);

    // The updater returns the same array reference. A pure pipe would be skipped for an unchanged
    // argument, while this one runs again and finds the length grown from 3 to 4.
    fixture.componentInstance.items.update((items) => {
      items.push({ id: 'd', date: '2026-12-23' });
      return items;
    });
    await fixture.whenStable();
    expect(shown()).toEqual(['d', 'c', 'b', 'a']);
  });
});
