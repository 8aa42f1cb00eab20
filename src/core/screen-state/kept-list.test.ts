/*
 * Checks what KeptList puts on screen as an entering begins, succeeds or fails, with a reader that
 * gives the same kept item each time. Reads finish asynchronously, so the place of settle() among
 * the calls decides whether the kept items or the outcome comes first.
 */
import { Kept } from '../store/saved-answers';
import { KeptList } from './kept-list';

const KEPT: Kept<string[]> = { value: ['kept'], savedAt: 7 };

function keptList() {
  const reads: Promise<Kept<string[]> | null>[] = [];
  // Each read is recorded for settle to wait on. The list attaches its own handling to the promise
  // first, so showSaved is done when that wait ends.
  const list = new KeptList<string>(() => {
    const read = Promise.resolve(KEPT);
    reads.push(read);
    return read;
  });
  const view = () => ({
    status: list.status(),
    standIn: list.standIn(),
    savedAt: list.savedAt(),
  });
  return { list, view, settle: () => Promise.all(reads) };
}

describe('KeptList', () => {
  it('a first visit shows the kept items until the answer replaces them', async () => {
    const { list, view, settle } = keptList();
    list.begin([]);
    await settle();
    expect(view()).toEqual({ status: 'loading', standIn: ['kept'], savedAt: 7 });
    list.succeeded();
    expect(view()).toEqual({ status: 'ready', standIn: null, savedAt: null });
  });

  it('kept items read after the answer came are not shown', async () => {
    const { list, view, settle } = keptList();
    list.begin([]);
    // Raises the entering count from 1 to 2 while showSaved still holds 1, so the late read is
    // dropped.
    list.succeeded();
    await settle();
    expect(view()).toEqual({ status: 'ready', standIn: null, savedAt: null });
  });

  it.each([
    [true, 'offline'],
    [false, 'failed'],
  ])('a failure keeps what was shown before (offline %s: %s)', async (offline, status) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
    const { list, view, settle } = keptList();
    list.begin(['fresh']);
    await settle();
    // While the entering's list has not come, what was shown stays on screen.
    expect(view()).toEqual({ status: 'loading', standIn: ['fresh'], savedAt: null });
    list.failed();
    expect(view()).toEqual({ status, standIn: ['fresh'], savedAt: null });
    // Entering again with the kept-before list shown, and failing again, keeps it still.
    list.begin(['fresh']);
    list.failed();
    expect(view()).toEqual({ status, standIn: ['fresh'], savedAt: null });
    vi.restoreAllMocks();
  });

  it('a failure with nothing shown before shows the kept items with their mark', async () => {
    const { list, view, settle } = keptList();
    list.begin([]);
    // standIn is still null, so this starts a second read beside the one from begin. Whichever
    // finishes first fills standIn, and the other finds it filled and returns.
    list.failed();
    await settle();
    expect(view()).toMatchObject({ standIn: ['kept'], savedAt: 7 });
    // begin copies the 7 in savedAt to beforeSavedAt, from which failed puts the mark back.
    list.begin(['kept']);
    list.failed();
    expect(view()).toMatchObject({ standIn: ['kept'], savedAt: 7 });
  });
});
