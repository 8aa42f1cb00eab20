import { TestBed } from '@angular/core/testing';
import { Newspaper } from './newspaper';
import { NewspaperSelection } from './newspaper-selection';

const catalog = (...ids: number[]): Newspaper[] =>
  ids.map((id) => ({ id, newspaper: `Periódico ${id}` }));

function stored(): { newspapers: string | null; size: string | null } {
  return { newspapers: localStorage.getItem('newspapers'), size: localStorage.getItem('size') };
}

describe('NewspaperSelection', () => {
  let selection: NewspaperSelection;
  beforeEach(() => {
    localStorage.clear();
    selection = TestBed.inject(NewspaperSelection);
  });

  it.each([
    ['first start', null, null, [1, 2, 4], '1,2,4', '3'],
    ['nothing changed', '4,1', '3', [1, 2, 4], '4,1', '3'],
    ['the catalog grew', '2', '2', [1, 2, 4, 7], '2,4,7', '4'],
    ['grown, a new id already selected', '1,7', '2', [1, 2, 4, 7], '1,7,4', '4'],
    ['the catalog shrank', '1,2,4', '3', [1, 2], '1,2,4', '3'],
    ['everything dropped, then a restart', '', '3', [1, 2, 4], '1,2,4', '3'],
    ['everything dropped while the catalog grew', '', '2', [1, 2, 4], '1,2,4', '3'],
    ['size absent', '2', null, [1, 2, 4], '2', '3'],
    ['size no number', '2', 'x', [1, 2, 4], '2', 'x'],
    ['empty catalog at the first start', null, null, [], '', '0'],
    ['a damaged selection without any id', '{},x', '3', [1, 2, 4], '1,2,4', '3'],
  ])('seeds on %s', (_case, newspapers, size, ids, expectedNewspapers, expectedSize) => {
    if (newspapers !== null) localStorage.setItem('newspapers', newspapers);
    if (size !== null) localStorage.setItem('size', size);
    selection.seed(catalog(...ids));
    expect(stored()).toEqual({ newspapers: expectedNewspapers, size: expectedSize });
  });

  it('drops a selected newspaper and appends it again at the end', () => {
    localStorage.setItem('newspapers', '1,2,3');
    selection.changeShow(2);
    expect(stored().newspapers).toBe('1,3');
    expect(selection.isHere(2)).toBe(false);
    selection.changeShow(2);
    expect(stored().newspapers).toBe('1,3,2');
    expect(selection.isHere(2)).toBe(true);
    selection.changeShow(1);
    selection.changeShow(3);
    selection.changeShow(2);
    expect(stored().newspapers).toBe('');
    expect([1, 2, 3].map((id) => selection.isHere(id))).toEqual([false, false, false]);
  });

  it('survives garbage in the stored selection, and the next tap stores only ids', () => {
    localStorage.setItem('newspapers', ' 1,,abc,2,2,{}');
    expect(selection.isHere(1)).toBe(false);
    expect(selection.isHere(2)).toBe(true);
    selection.changeShow(2);
    expect(stored().newspapers).toBe('2');
    selection.changeShow(7);
    expect(stored().newspapers).toBe('2,7');
  });

  describe('the feed filter', () => {
    const names = new Map([
      [1, 'Diario Zarvel'],
      [2, 'Voz Sur'],
    ]);

    it.each([
      ['the catalog name', 'Diario Zarvel', '1,2', false],
      ['another letter case', 'VOZ SUR', '1,2', false],
      ['a name that differs by a blank', 'VozSur', '1,2', true],
      ['a newspaper outside the catalog', 'La Crónica', '1,2', true],
      ['a dropped newspaper', 'Voz Sur', '1', true],
      ['nothing selected', 'Voz Sur', '', true],
      ['a missing name', undefined, '1,2', true],
      ['the selection not stored yet', 'Voz Sur', null, false],
    ])('%s: hidden %s', (_case, name, selected, hidden) => {
      if (selected !== null) localStorage.setItem('newspapers', selected);
      expect(selection.hides(name, names)).toBe(hidden);
    });

    it('hides everything while the catalog is empty', () => {
      localStorage.setItem('newspapers', '1,2');
      expect(selection.hides('Voz Sur', new Map())).toBe(true);
    });
  });
});
