import fc from 'fast-check';
import { StoreKeys } from '../core/store/store-keys';
import { RUNS, answer, envelope, nearRecord, serverText } from '../testing/arbitrary-answers';
import {
  BASE,
  answerAll,
  freshService,
  watch,
  withoutStrayErrors,
} from '../testing/service-harness';
import { damagedStore, malformedWrites } from '../testing/stored-formats';
import { Newspaper } from './newspaper';
import { NewspaperSelection } from './newspaper-selection';
import { NewspaperService } from './newspaper.service';
import { TestBed } from '@angular/core/testing';

const club = nearRecord({
  newspapers: fc.oneof(
    fc.array(fc.nat(12), { maxLength: 6 }).map((ids) => ids.join(',')),
    fc.constantFrom('3, 7', ',,', '1,1,2'),
  ),
  liga: fc.constantFrom('1', '2'),
});
const newspaper = nearRecord({ id: fc.nat(12), newspaper: serverText });

describe('NewspaperService against arbitrary answers', () => {
  it('delivers a catalog of whole ids in ascending order with names, or fails', () => {
    fc.assert(
      fc.property(answer(envelope(club)), answer(envelope(newspaper)), (lookup, list) => {
        const { service, http } = freshService(NewspaperService);
        let catalog: ReturnType<typeof watch<Newspaper[]>> | undefined;
        let asked: string[] = [];
        withoutStrayErrors(() => {
          catalog = watch(service.getAll());
          asked = answerAll(http, [lookup, list]);
        });
        expect(catalog?.ended).toBe(true);
        expect(asked[0]).toBe(`${BASE}/api/v1/equipos?id=26`);
        const entries = catalog?.values[0] ?? [];
        for (const entry of entries) {
          expect(Number.isInteger(entry.id)).toBe(true);
          expect(typeof entry.newspaper).toBe('string');
        }
        const ids = entries.map((entry) => entry.id);
        expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
        http.verify();
      }),
      RUNS,
    );
  });

  it('seeding and dialog taps on a damaged store leave "newspapers" and "size" in format', () => {
    const catalog = fc
      .uniqueArray(fc.nat(40), { maxLength: 8 })
      .map((ids) =>
        ids.sort((a, b) => a - b).map((id): Newspaper => ({ id, newspaper: `Diario ${id}` })),
      );
    fc.assert(
      fc.property(
        damagedStore,
        catalog,
        fc.array(fc.nat(40), { maxLength: 4 }),
        (stored, entries, taps) => {
          const { store } = freshService(NewspaperService, stored);
          const selection = TestBed.inject(NewspaperSelection);
          selection.seed(entries);
          for (const id of taps) selection.changeShow(id);
          expect(malformedWrites(store, stored)).toEqual([]);
          for (const entry of entries) expect(typeof selection.isHere(entry.id)).toBe('boolean');
          expect(store.read(StoreKeys.size)).not.toBeNull();
        },
      ),
      RUNS,
    );
  });
});
