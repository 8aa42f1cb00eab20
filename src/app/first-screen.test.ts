import { TestBed } from '@angular/core/testing';
import { AppWorker } from '../core/app-worker/app-worker';
import { FirstScreen } from './first-screen';
import { StartWatches } from './start-watches';
import { Toolkit } from './toolkit';

describe('FirstScreen', () => {
  it('sets the worker up only once the alerts’ watch follows its taps', async () => {
    const steps: string[] = [];
    let watching: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: Toolkit, useValue: { firstScreenPainted: () => steps.push('toolkit') } },
        { provide: AppWorker, useValue: { start: () => steps.push('worker') } },
        {
          provide: StartWatches,
          useValue: {
            start: () =>
              new Promise<void>((resolve) => {
                steps.push('watches asked');
                watching = () => {
                  steps.push('watches following');
                  resolve();
                };
              }),
          },
        },
      ],
    });
    TestBed.inject(FirstScreen).shown();
    await vi.waitFor(() => expect(steps).toContain('watches asked'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).not.toContain('worker');
    watching();
    await vi.waitFor(() => expect(steps).toContain('worker'));
    expect(steps).toEqual(['toolkit', 'watches asked', 'watches following', 'worker']);
  });
});
