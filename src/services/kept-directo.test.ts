import { toDirecto } from './directo';
import { FINISHED_KEPT, fromKeptRecords, keptRecords, withAnswer } from './kept-directo';

const answer = (id: number, estado: string) => ({ id, estado, gol_el: 1, gol_ev: 0, eventos: [] });
const finished = (id: number, finalSeenAt: number) => ({
  answer: answer(id, 'final'),
  directo: toDirecto(answer(id, 'final'))!,
  finalSeenAt,
});

describe('the finished matches kept with the live answer', () => {
  it('adds a final whistle once, keeps when it was first seen, and drops one taken back', () => {
    let kept = withAnswer([], answer(20, 'final'), toDirecto(answer(20, 'final')), 100);
    kept = withAnswer(kept, answer(20, 'final'), toDirecto(answer(20, 'final')), 200);
    expect(kept.map((match) => [match.directo.id, match.finalSeenAt])).toEqual([[20, 100]]);
    expect(withAnswer(kept, null, null, 300)).toEqual(kept);
    expect(withAnswer(kept, answer(20, 'segunda'), toDirecto(answer(20, 'segunda')), 300)).toEqual(
      [],
    );
  });

  it('keeps the newest ones only', () => {
    const many = Array.from({ length: FINISHED_KEPT }, (_, index) => finished(index, index));
    const kept = withAnswer(many, answer(99, 'final'), toDirecto(answer(99, 'final')), 1000);
    expect(kept).toHaveLength(FINISHED_KEPT);
    expect(kept[0].directo.id).toBe(99);
    expect(kept.some((match) => match.directo.id === 0)).toBe(false);
  });

  it('reads back what it kept, and passes over whatever is damaged', () => {
    const records = keptRecords({ answer: answer(21, 'previa'), finished: [finished(20, 5)] });
    expect(fromKeptRecords(JSON.parse(JSON.stringify(records)))).toEqual({
      answer: answer(21, 'previa'),
      finished: [finished(20, 5)],
    });
    expect(fromKeptRecords('texto')).toBeNull();
    expect(
      fromKeptRecords({
        answer: 7,
        finished: [
          { answer: answer(20, 'primera'), finalSeenAt: 5 },
          { answer: answer(19, 'final'), finalSeenAt: 'ayer' },
          null,
          { answer: answer(18, 'final'), finalSeenAt: 4 },
        ],
      }),
    ).toEqual({ answer: 7, finished: [finished(18, 4)] });
  });
});
