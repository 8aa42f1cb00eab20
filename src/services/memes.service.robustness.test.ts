import fc from 'fast-check';
import { RUNS, addressLike, answer, nearRecord, recordList } from '../testing/arbitrary-answers';
import { answerAll, freshService, watch, withoutStrayErrors } from '../testing/service-harness';
import { Meme } from './meme';
import { isJsonRecord } from './paged-response';
import { MemesService } from './memes.service';

const meme = nearRecord({ image: addressLike, title: fc.string({ maxLength: 10 }) });

describe('MemesService against arbitrary answers', () => {
  it('appends only records, in order, or fails and appends nothing', () => {
    fc.assert(
      fc.property(answer(recordList(meme)), (reply) => {
        const { service, http } = freshService(MemesService);
        const list: Meme[] = [];
        let outcome: ReturnType<typeof watch<unknown[]>> | undefined;
        withoutStrayErrors(() => {
          outcome = watch(service.getAll(list));
          answerAll(http, [reply]);
        });
        expect(outcome?.ended).toBe(true);
        if (outcome?.error !== undefined) expect(list).toEqual([]);
        else expect(list).toEqual((outcome?.values[0] ?? []).filter(isJsonRecord));
        http.verify();
      }),
      RUNS,
    );
  });
});
