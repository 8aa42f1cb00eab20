import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingIndicator } from './loading-indicator';

/** An overlay that records what was done to it, and a controller that makes it. */
function fakeController(failCreate = false) {
  const overlay = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    remove: vi.fn(),
  };
  let release: () => void = () => undefined;
  const created = new Promise<void>((resolve) => (release = resolve));
  const controller = {
    create: vi.fn(async () => {
      await created;
      if (failCreate) throw new Error('no overlay');
      return overlay;
    }),
  };
  return { overlay, controller, release };
}

function indicatorWith(controller: object): LoadingIndicator {
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: controller }],
  });
  return TestBed.inject(LoadingIndicator);
}

const aFrameLater = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('loading indicator', () => {
  it('comes down after the next frame, not in the task that asked', async () => {
    const { overlay, controller, release } = fakeController();
    const handle = indicatorWith(controller).present('Cargando Noticias');
    release();
    await handle.shown;
    expect(controller.create).toHaveBeenCalledWith({
      message: 'Cargando Noticias',
      animated: false,
    });
    expect(overlay.present).toHaveBeenCalledTimes(1);

    handle.dismiss();
    handle.dismiss();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    await aFrameLater();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('is never shown when taken down before it was made', async () => {
    const { overlay, controller, release } = fakeController();
    const handle = indicatorWith(controller).present('Cargando Videos');
    handle.dismiss();
    release();
    await handle.shown;
    await aFrameLater();
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure to itself', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller, release } = fakeController(true);
    const handle = indicatorWith(controller).present('Cargando Partidos');
    release();
    await expect(handle.shown).resolves.toBeUndefined();
    handle.dismiss();
    await aFrameLater();
    expect(debug).toHaveBeenCalledWith('loading: indicator failed', expect.any(Error));
    debug.mockRestore();
  });
});
