import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SavedAnswers } from '../store/saved-answers';
import { provideSavedFirstScreen } from './saved-first-screen';
import { PageStartAnswers } from './start-answers';

describe('provideSavedFirstScreen', () => {
  it.each([
    ['a page without fresh answers', null, [['noticias', 'newspapers']]],
    ['a page with fresh answers', 1_800_000_000_000, []],
  ])('at the start of %s reads ahead: %j', (_, writtenAt, reads) => {
    const readEarly = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PageStartAnswers, useValue: { answers: { writtenAt } } },
        { provide: SavedAnswers, useValue: { readEarly } },
      ],
    });
    createEnvironmentInjector([provideSavedFirstScreen()], TestBed.inject(EnvironmentInjector));
    expect(readEarly.mock.calls).toEqual(reads.map((screens) => [screens]));
  });
});
