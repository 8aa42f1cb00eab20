import fc from 'fast-check';
import { StoreKeys } from '../core/store/store-keys';
import {
  RUNS,
  addressLike,
  answer,
  envelope,
  nearRecord,
  serverDateTime,
  serverText,
} from '../testing/arbitrary-answers';
import { answerAll, freshService, watch, withoutStrayErrors } from '../testing/service-harness';
import { damagedStore, malformedWrites } from '../testing/stored-formats';
import { Notice } from './notice';
import { NoticiasService } from './noticias.service';

const notice = nearRecord({
  post_id: fc.oneof(fc.nat(), fc.string({ maxLength: 6 })),
  newspaper: fc.constantFrom('Voz Sur', 'Voz\u00a0Sur', 'EL NORTE', 'Diario Zarvel', ''),
  date: serverDateTime,
  title: serverText,
  description: serverText,
  link: addressLike,
  image: addressLike,
  url_image: addressLike,
});
const noticeAnswer = answer(envelope(notice));

/** What the feed may render of an item: every field it reads is of the type it reads. */
function misshapen(item: Notice): string | null {
  for (const field of ['newspaper', 'title', 'description', 'link', 'image', 'url_image']) {
    if (typeof item[field] !== 'string') return `${field} is ${typeof item[field]}`;
  }
  if (typeof item.see !== 'boolean') return 'see is no boolean';
  if (typeof item.fecha !== 'string') return 'fecha is no text';
  if (item.show !== false) return 'arrived expanded';
  if (item.instante !== null && !Number.isFinite(item.instante)) return 'instante is no instant';
  return null;
}

describe('NoticiasService against arbitrary answers', () => {
  it('a first page, then the further pages the feed asks for: nothing escapes the error path', () => {
    fc.assert(
      fc.property(
        damagedStore,
        fc.array(noticeAnswer, { minLength: 1, maxLength: 6 }),
        (stored, answers) => {
          const { service, http, store } = freshService(NoticiasService, stored);
          const list: Notice[] = [];
          withoutStrayErrors(() => {
            const first = watch(service.getAllNews(list, 1));
            answerAll(http, answers.slice(0, 1));
            expect(first.ended).toBe(true);
            if (first.error !== undefined) {
              // A failed first page appends nothing and writes nothing.
              expect(list).toEqual([]);
              expect(store.read(StoreKeys.countSee)).toBe(stored.countSee ?? null);
              return;
            }
            expect(first.values[0]?.results).toEqual(list);
            // The feed stores the cursor and asks for more, as it does after page 1.
            store.writeCursor(StoreKeys.next, first.values[0]?.next ?? null);
            const further = watch(service.getNextPage(list));
            answerAll(http, answers.slice(1));
            expect(further.ended).toBe(true);
          });
          for (const item of list) expect(misshapen(item)).toBeNull();
          expect(malformedWrites(store, stored)).toEqual([]);
          http.verify();
        },
      ),
      RUNS,
    );
  });

  it('a push notification of any shape only raises the counter', () => {
    fc.assert(
      fc.property(damagedStore, fc.jsonValue(), (stored, payload) => {
        const { service, store } = freshService(NoticiasService, stored);
        const before = store.readInteger(StoreKeys.countSee);
        const message = { additionalData: payload };
        expect(service.getNew(message)).toBe(message);
        expect(store.read(StoreKeys.countSee)).toBe(String(before + 1));
        expect(malformedWrites(store, stored)).toEqual([]);
      }),
      RUNS,
    );
  });
});
