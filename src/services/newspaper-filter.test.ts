import { TestBed } from '@angular/core/testing';
import { AppStore } from '../core/store/app-store';
import { NewspaperSelection } from './newspaper-selection';
import { NewspaperFilter } from './newspaper-filter';

describe('NewspaperFilter', () => {
  const catalog = new Map([
    [1, 'Diario Zarvel'],
    [2, 'Voz Sur'],
  ]);
  let store: AppStore;
  let filter: NewspaperFilter;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(AppStore);
    filter = new NewspaperFilter(store, TestBed.inject(NewspaperSelection));
    store.write('newspapers', '1,2');
  });

  it.each([
    ['a selected newspaper', 'Voz Sur', false],
    ['another letter case', 'VOZ SUR', false],
    ['another blank', 'VozSur', true],
    ['a newspaper outside the catalog', 'La Crónica del Valle', true],
    ['an item without newspaper', '', true],
  ])('answers for %s', (_case, name, hidden) => {
    expect(filter.hides(name, catalog)).toBe(hidden);
  });

  it('answers afresh once the selection or the catalog changes', () => {
    expect(filter.hides('Voz Sur', catalog)).toBe(false);
    store.write('newspapers', '1');
    expect(filter.hides('Voz Sur', catalog)).toBe(true);
    store.write('newspapers', '1,2');
    expect(filter.hides('Voz Sur', catalog)).toBe(false);
    expect(filter.hides('Voz Sur', new Map())).toBe(true);
    expect(filter.hides('Voz Sur', new Map([[2, 'voz sur']]))).toBe(false);
  });
});
