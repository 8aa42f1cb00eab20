/*
 * Pins down the ordering functions from the outside in: first which inputs are copied, sorted or
 * returned as they are, then the order given to lists, several expressions at once and sorting
 * inside an object, and last the comparisons and path helpers these rest on. Sorted lists are
 * often checked by their ids alone, so ties and missing values show up as positions. Cases with
 * equal keys depend on the sort being stable, and cases that use a list twice depend on the input
 * being left alone.
 */
import {
  caseInsensitiveSort,
  defaultCompare,
  getValue,
  isString,
  orderBy,
  parseExpression,
  setValue,
  sortArray,
  transformObject,
} from './order-by';

interface Item {
  id: string;
  date?: string | null;
}

/**
 * Missing elements are named 'null' or 'undefined', so their place in the result can be checked
 * like that of an id.
 */
const ids = (list: readonly ({ id: string } | null | undefined)[]) =>
  list.map((item) => (item ? item.id : String(item)));

describe('orderBy dispatch', () => {
  it.each([undefined, null, false, 0, NaN, ''])('returns the empty input %s unchanged', (input) => {
    // Object.is lets NaN count as equal to itself, which === would not.
    expect(Object.is(orderBy(input, 'date', true), input)).toBe(true);
  });

  it.each([5, 'texto', true])('returns the non-object %s unchanged', (input) => {
    expect(orderBy(input, 'date')).toBe(input);
  });

  // An empty array is truthy, so it passes the early return for falsy input and is copied like a
  // longer list.
  it('gives a new empty list for an empty list', () => {
    const empty: Item[] = [];
    const result = orderBy(empty, 'date');
    expect(result).toEqual([]);
    expect(result).not.toBe(empty);
  });

  it('never reorders the input, so a later append shows in its ordered place', () => {
    // Sorting a frozen array in place throws, so this fails loudly if the copy is ever dropped.
    const list = Object.freeze([
      { id: 'b', date: '2' },
      { id: 'a', date: '1' },
    ]) as Item[];
    expect(ids(orderBy(list, 'date'))).toEqual(['a', 'b']);
    expect(ids(list)).toEqual(['b', 'a']);

    const grown = [...list, { id: 'c', date: '0' }];
    expect(ids(orderBy(grown, 'date'))).toEqual(['c', 'a', 'b']);
  });
});

describe('sortArray order', () => {
  // Three elements share one date, and their ids tell which of the equal ones came first in the
  // input.
  const sameDay: Item[] = [
    { id: 'first', date: '2026-12-22 03:15:00 pm' },
    { id: 'older', date: '2026-12-21 09:00:00 am' },
    { id: 'second', date: '2026-12-22 03:15:00 pm' },
    { id: 'third', date: '2026-12-22 03:15:00 pm' },
  ];

  it('keeps ties in input order ascending and flips them when reversed', () => {
    expect(ids(orderBy(sameDay, 'date'))).toEqual(['older', 'first', 'second', 'third']);
    // Reversing flips the finished ascending list instead of negating the comparison, so the tied
    // three come out as third, second, first.
    expect(ids(orderBy(sameDay, 'date', true))).toEqual(['third', 'second', 'first', 'older']);
  });

  // The first two cases have an element without a usable field, the last two have no element at
  // all. Those take another route: when either element is missing, the elements themselves are
  // compared instead of their fields, and the missing one still goes last.
  it.each<[string, (Item | null | undefined)[], string[], string[]]>([
    [
      'absent field',
      [{ id: 'x' }, { id: 'a', date: '1' }, { id: 'b', date: '2' }],
      ['a', 'b', 'x'],
      ['x', 'b', 'a'],
    ],
    [
      'null field',
      [
        { id: 'b', date: '2' },
        { id: 'x', date: null },
        { id: 'a', date: '1' },
      ],
      ['a', 'b', 'x'],
      ['x', 'b', 'a'],
    ],
    [
      'null element',
      [{ id: 'b', date: '2' }, null, { id: 'a', date: '1' }],
      ['a', 'b', 'null'],
      ['null', 'b', 'a'],
    ],
    [
      'undefined element',
      [undefined, { id: 'b', date: '2' }, { id: 'a', date: '1' }],
      ['a', 'b', 'undefined'],
      ['undefined', 'b', 'a'],
    ],
  ])(
    'puts a missing value (%s) last ascending and first reversed',
    (_, list, ascending, reversed) => {
      expect(ids(orderBy(list, 'date'))).toEqual(ascending);
      expect(ids(orderBy(list, 'date', true))).toEqual(reversed);
    },
  );

  // Without an expression each element is its own key. Two texts are compared by characters, so
  // '10' comes before '2', but a text beside a number is converted, so '9' comes before 10.
  it.each<[string, unknown[], unknown[]]>([
    ['texts of digits as texts', ['9', '10', '2'], ['10', '2', '9']],
    ['numbers numerically', [9, 10, 2], [2, 9, 10]],
    ['texts against numbers as numbers', ['9', 10, '2', 3], ['2', 3, '9', 10]],
    [
      'date texts character by character',
      ['2026-02-01', '2025-12-31', '2026-01-15'],
      ['2025-12-31', '2026-01-15', '2026-02-01'],
    ],
    ['upper case before lower case', ['b', 'B', 'a', 'A'], ['A', 'B', 'a', 'b']],
  ])('compares %s', (_, list, expected) => {
    expect(orderBy(list)).toEqual(expected);
  });

  it('orders dates by their time', () => {
    const list = [
      { id: 'late', at: new Date(2026, 5, 2) },
      { id: 'early', at: new Date(2026, 0, 1) },
      { id: 'middle', at: new Date(2026, 2, 1) },
    ];
    expect(ids(orderBy(list, 'at'))).toEqual(['early', 'middle', 'late']);
  });

  it('takes a field name with brackets literally and a dotted one as a path', () => {
    const list = [
      { id: 'p', 'a[0]': 2, a: [1] },
      { id: 'q', 'a[0]': 1, a: [2] },
    ];
    // Without a dot the whole text is one field name, so the values 2 and 1 are compared. The
    // leading dot on the next call turns it into the path a, 0, which reads 1 and 2 and gives the
    // opposite order.
    expect(ids(sortArray(list, 'a[0]'))).toEqual(['q', 'p']);
    expect(ids(sortArray(list, '.a[0]'))).toEqual(['p', 'q']);
  });

  it('follows paths through nested members, brackets and member operations', () => {
    const list = [
      { id: 'b', team: { name: 'Zarvel', stats: [{ pos: 3 }] }, rank: () => 1 },
      { id: 'a', team: { name: 'Albor', stats: [{ pos: 7 }] }, rank: () => 2 },
      { id: 'c', team: { name: 'Morvenca', stats: [] }, rank: () => 0 },
    ];
    expect(ids(orderBy(list, 'team.name'))).toEqual(['a', 'c', 'b']);
    // The empty stats list has no member 0, so the key of c is undefined and goes last.
    expect(ids(orderBy(list, 'team.stats[0].pos'))).toEqual(['b', 'a', 'c']);
    expect(ids(orderBy(list, 'team.name.length'))).toEqual(['a', 'b', 'c']);
    // The leading dot makes this a path, and only paths call the operations they meet. As a plain
    // field name it would read the functions themselves, which have no order.
    expect(ids(orderBy(list, '.rank'))).toEqual(['c', 'b', 'a']);
  });

  it('never throws on values without an order, keeping ordered values first', () => {
    // An object without a prototype cannot be turned into a primitive, and neither can a symbol
    // become a number, so a bare > on either would throw.
    const bare = Object.create(null) as object;
    const plain = { a: 1 };
    const symbol = Symbol('s');
    const invalidDate = new Date(NaN);
    const list: unknown[] = [null, bare, 3, NaN, plain, symbol, '1', invalidDate, undefined];
    const result = orderBy(list);
    expect(result.slice(0, 2)).toEqual(['1', 3]);
    const unordered = result.slice(2, 7);
    // Values without an order tie with one another, so the stable sort leaves them as they stood
    // in the input. Identity is checked because the sort must hand back the elements themselves,
    // the invalid date included.
    [bare, NaN, plain, symbol, invalidDate].forEach((value, i) => expect(unordered[i]).toBe(value));
    // Comparing null with undefined gives 1 whichever comes first, so their order between
    // themselves is left open and only their place at the end is checked.
    expect(result.slice(7)).toHaveLength(2);
    expect(result.slice(7).every((value) => value == null)).toBe(true);
  });

  it('never throws when a path meets a text, a number or nothing on its way', () => {
    const list = [{ id: 'a', n: 5 }, { id: 'b', n: 'texto' }, { id: 'c' }, { id: 'd', n: 0 }];
    // Each path ends in undefined: 5 and 'texto' have no member x, c has no n, and 0 stops the
    // walk at once. Four equal keys keep the input order.
    expect(ids(orderBy(list, 'n.x.y'))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('lists of expressions', () => {
  const players = [
    { id: 'd9', pos: 'DEL', dorsal: 9 },
    { id: 'p1', pos: 'POR', dorsal: 1 },
    { id: 'd7', pos: 'DEL', dorsal: 7 },
    { id: 'd7bis', pos: 'DEL', dorsal: 7 },
    { id: 'p13', pos: 'POR', dorsal: 13 },
  ];

  it('lets the first expression decide and the later ones break its ties', () => {
    // The last expression is applied first. Sorting by dorsal gives p1, d7, d7bis, d9, p13, and
    // the stable sort by pos then gathers DEL before POR without disturbing that order inside each
    // group.
    expect(ids(orderBy(players, ['pos', 'dorsal']))).toEqual(['d7', 'd7bis', 'd9', 'p1', 'p13']);
  });

  it('reverses every step when reversed, flipping ties once per later expression', () => {
    // The first expression ends up descending, the second ascending within its ties, and
    // full ties, flipped twice, keep their input order.
    expect(ids(orderBy(players, ['pos', 'dorsal'], true))).toEqual([
      'p1',
      'p13',
      'd7',
      'd7bis',
      'd9',
    ]);
  });

  it('does not reorder the list of expressions', () => {
    // The expressions are walked backwards with reverse, which works in place, so it has to run on
    // a copy or a caller's list would change direction on each sort.
    const expressions = ['pos', 'dorsal'];
    orderBy(players, expressions);
    expect(expressions).toEqual(['pos', 'dorsal']);
  });
});

describe('transformObject', () => {
  it('sorts the list at the head of the path by its last part in a shallow copy', () => {
    const squad = {
      name: 'Zarvel',
      players: [
        { id: 'b', dorsal: 9 },
        { id: 'a', dorsal: 1 },
      ],
    };
    // The path splits into the head players, which is a list, and the last part dorsal, which
    // becomes the key for sorting it.
    const result = orderBy(squad, 'players.dorsal', true);
    expect(ids(result.players)).toEqual(['b', 'a']);
    // Only the outer object and the sorted list are new. The players inside are the same objects
    // as in the input.
    expect(orderBy(squad, 'players.dorsal').players).not.toBe(squad.players);
    expect(ids(squad.players)).toEqual(['b', 'a']);
    expect(result).not.toBe(squad);
    expect(result.name).toBe('Zarvel');
  });

  it('sorts the value at the whole path by itself, passing the case flag but not the comparator', () => {
    const tags = { tags: ['b', 'A', 'a'] };
    // A path of one part has no head, so the object itself is looked at first, and since it is not
    // a list the value at the whole path is sorted by its own elements.
    expect(transformObject(tags, 'tags').tags).toEqual(['A', 'a', 'b']);
    expect(orderBy(tags, 'tags', false, true).tags).toEqual(['a', 'A', 'b']);
    // Had the comparator been used, every pair would tie and the flip would give a, A, b. The
    // expected b, a, A is the built-in order A, a, b reversed.
    expect(orderBy(tags, 'tags', true, false, () => 0).tags).toEqual(['b', 'a', 'A']);
    expect(tags.tags).toEqual(['b', 'A', 'a']);
  });

  it('writes a deeper result into the nested object the input holds', () => {
    const input = { data: { items: [3, 1, 2] } };
    const result = orderBy(input, 'data.items');
    expect(result.data.items).toEqual([1, 2, 3]);
    // The copy is one level deep, so data is shared between the input and the result, and writing
    // the sorted items changes both. A caller that needs its nested object untouched must copy it
    // first.
    expect(input.data.items).toEqual([1, 2, 3]);
  });

  it('returns a plain copy when nothing at the path can be ordered', () => {
    const input = { a: 1 };
    expect(orderBy(input, 'missing.deeper')).toEqual({ a: 1 });
    expect(orderBy(input, 'missing.deeper')).not.toBe(input);
  });
});

describe('comparisons', () => {
  // Only the sign of a comparison matters to a sort, but these cases fix the exact -1, 0 and 1.
  // Dates are replaced by their time before anything else, so new Date(5) equals 5, and missing
  // values are settled before values without an order, so null goes after {}.
  it.each<[unknown, unknown, number]>([
    ['10', '9', -1],
    [10, 9, 1],
    ['10', 9, 1],
    [9, '10', -1],
    ['ab', 'abc', -1],
    ['B', 'a', -1],
    [1, 1, 0],
    ['1', 1, -1],
    [null, 1, 1],
    [undefined, 'a', 1],
    [1, null, -1],
    [null, null, 0],
    [new Date(5), new Date(5), 0],
    [new Date(5), 5, 0],
    [new Date(6), new Date(5), 1],
    [NaN, NaN, 0],
    [NaN, 1, 1],
    [{}, 1, 1],
    [null, {}, 1],
  ])('defaultCompare(%o, %o) is %d', (x, y, expected) => {
    expect(defaultCompare(x, y)).toBe(expected);
  });

  // The collator places ñ between n and o and é right after e, where code units would put both
  // after z. Pairs that are not two texts fall back to the default comparison, which sends null
  // last and orders numbers by value.
  it.each<[unknown[], unknown[]]>([
    [
      ['b', 'B', 'a', 'A'],
      ['a', 'A', 'b', 'B'],
    ],
    [
      ['o', 'ñ', 'n'],
      ['n', 'ñ', 'o'],
    ],
    [
      ['f', 'é', 'e'],
      ['e', 'é', 'f'],
    ],
    [
      ['b', null, 'a'],
      ['a', 'b', null],
    ],
    [
      [2, null, 1],
      [1, 2, null],
    ],
  ])('caseInsensitiveSort orders %o as a Spanish reader would', (list, expected) => {
    expect(orderBy(list, '', false, true)).toEqual(expected);
    // The built-in sort works in place, so it gets a copy. The list belongs to the table of cases
    // and must not change.
    expect([...list].sort(caseInsensitiveSort)).toEqual(expected);
  });

  it('lets a comparator replace the built-in comparisons, reading the field values', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: 'c', n: 3 },
      { id: 'b', n: 2 },
    ];
    const seen: unknown[] = [];
    const descending = (x: number, y: number) => {
      seen.push(x, y);
      return y - x;
    };
    // The case flag is set as well, to show that a given comparator wins over both built-in
    // comparisons.
    expect(ids(orderBy(list, 'n', false, true, descending))).toEqual(['c', 'b', 'a']);
    expect(seen.every((value) => typeof value === 'number')).toBe(true);
  });

  it('compares a missing element with the whole other element, not with its field', () => {
    const partners: unknown[] = [];
    // Notes whatever is set against the null element, on either side, since the sort decides in
    // which order a pair is passed.
    const record = (x: unknown, y: unknown) => {
      if (x === null) partners.push(y);
      if (y === null) partners.push(x);
      return defaultCompare(x, y);
    };
    const list = [{ id: 'b', n: 2 }, null, { id: 'a', n: 1 }];
    expect(ids(orderBy(list, 'n', false, false, record))).toEqual(['a', 'b', 'null']);
    // Without this check the next one would pass on an empty list, because every is true when
    // there is nothing to test.
    expect(partners.length).toBeGreaterThan(0);
    expect(partners.every((partner) => list.includes(partner as (typeof list)[number]))).toBe(true);
  });

  // The built-in sort moves undefined elements to the end without calling the comparator. Here
  // positions are sorted in their place, so the comparator sees undefined and can put it first.
  it('hands undefined elements to the comparator instead of pushing them to the end', () => {
    const missingFirst = (x: number | undefined, y: number | undefined) =>
      x === undefined ? -1 : y === undefined ? 1 : x - y;
    expect(orderBy([2, undefined, 1], '', false, false, missingFirst)).toEqual([undefined, 1, 2]);
  });

  it.each<[unknown, boolean]>([
    ['', true],
    ['texto', true],
    [1, false],
    [null, false],
    [['a'], false],
  ])('isString(%o) is %s', (value, expected) => {
    expect(isString(value)).toBe(expected);
  });
});

describe('paths', () => {
  // Brackets are rewritten as dotted parts only around letters, digits and underscores, so the
  // hyphen leaves a[b-c] whole. A path that opens with a bracket gains a leading dot, which is
  // dropped so that no empty first part remains.
  it.each<[string, string[]]>([
    ['date', ['date']],
    ['team.name', ['team', 'name']],
    ['stats[0].pos', ['stats', '0', 'pos']],
    ['[key_1][2]', ['key_1', '2']],
    ['.rank', ['rank']],
    ['a[b-c]', ['a[b-c]']],
  ])('parseExpression(%s)', (expression, expected) => {
    expect(parseExpression(expression)).toEqual(expected);
  });

  // Inherited members count, as they are looked up with in. A falsy value ends the walk before its
  // members are tried, so 0 never reaches toFixed, while 5 is walked but has no b.
  it.each<[string, unknown, string[], unknown]>([
    ['a nested member', { a: { b: 2 } }, ['a', 'b'], 2],
    ['an inherited member', { a: Object.create({ inherited: 7 }) }, ['a', 'inherited'], 7],
    ['a member of a text', { name: 'abc' }, ['name', 'length'], 3],
    ['a member operation of a text', { name: 'abc' }, ['name', 'toUpperCase'], 'ABC'],
    [
      'a member operation, called on its holder',
      {
        n: 4,
        // Reads n through this, so the result is 8 only if the operation is called on the object
        // that holds it.
        twice(this: { n: number }) {
          return this.n * 2;
        },
      },
      ['twice'],
      8,
    ],
    ['a missing member', { a: {} }, ['a', 'b'], undefined],
    ['an empty value on the way', { a: 0 }, ['a', 'toFixed'], undefined],
    ['a number on the way', { a: 5 }, ['a', 'b'], undefined],
  ])('getValue reads %s', (_, value, path, expected) => {
    expect(getValue(value, path)).toEqual(expected);
  });

  it('setValue writes along the path and gives up quietly where it cannot', () => {
    const target = { a: { b: 1 }, text: 'x', frozen: Object.freeze({ b: 1 }) };
    setValue(target, ['a', 'b'], 2);
    expect(target.a.b).toBe(2);
    // The walk stops at the text 'x', which cannot hold members, before the last part is reached.
    expect(() => setValue(target, ['text', 'b', 'c'], 1)).not.toThrow();
    // Writing to a frozen object by plain assignment throws in strict code. Reflect.set only
    // returns false, so the old value 1 stays and the caller is not told.
    expect(() => setValue(target, ['frozen', 'b'], 2)).not.toThrow();
    expect(target.frozen.b).toBe(1);
  });
});
