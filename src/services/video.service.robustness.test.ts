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
import { Video } from './video';
import { VideoService } from './video.service';

const video = nearRecord({
  title: serverText,
  date: serverDateTime,
  link: addressLike,
  url_image: addressLike,
});
const videoAnswer = answer(envelope(video));

describe('VideoService against arbitrary answers', () => {
  it('a first page, then the further pages the screen asks for: nothing escapes the error path', () => {
    fc.assert(
      fc.property(
        damagedStore,
        fc.array(videoAnswer, { minLength: 1, maxLength: 6 }),
        (stored, answers) => {
          const { service, http, store } = freshService(VideoService, stored);
          const list: Video[] = [];
          withoutStrayErrors(() => {
            const first = watch(service.getAllVideos(list, 1));
            answerAll(http, answers.slice(0, 1));
            expect(first.ended).toBe(true);
            if (first.error !== undefined) {
              expect(list).toEqual([]);
              expect(store.read(StoreKeys.countSeeVideo)).toBe(stored.countSeeVideo ?? null);
              return;
            }
            store.writeCursor(StoreKeys.nextVideo, first.values[0]?.next ?? null);
            const further = watch(service.getNextPage(list));
            answerAll(http, answers.slice(1));
            expect(further.ended).toBe(true);
          });
          for (const item of list) {
            expect(typeof item.seeVideo).toBe('boolean');
            expect(typeof item.fecha).toBe('string');
          }
          expect(malformedWrites(store, stored)).toEqual([]);
          http.verify();
        },
      ),
      RUNS,
    );
  });

  it('the seen test answers a boolean for any title and any stored list', () => {
    fc.assert(
      fc.property(damagedStore, fc.jsonValue(), (stored, title) => {
        const { service } = freshService(VideoService, stored);
        expect(typeof service.seeVideo(title)).toBe('boolean');
      }),
      RUNS,
    );
  });
});
