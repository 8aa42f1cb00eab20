import { TestBed } from '@angular/core/testing';
import { URL_OPENER, UrlOpener } from '../../adapters/url-opener';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { ForoPage } from './foro.page';

async function setUp(forumBoardUrl: string, open: UrlOpener['open'] = () => undefined) {
  const opener = { open: vi.fn(open) };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { forumBoardUrl } as AppSettings },
      { provide: URL_OPENER, useValue: opener },
    ],
  });
  const fixture = TestBed.createComponent(ForoPage);
  await fixture.whenStable();
  return { opener, element: fixture.nativeElement as HTMLElement };
}

describe('ForoPage', () => {
  it('opens the forum board in one browser window with its address bar, and stays blank', async () => {
    const { opener, element } = await setUp('https://foro.test/zarvel');
    expect(opener.open.mock.calls).toEqual([
      ['https://foro.test/zarvel', '_blank', 'location=yes'],
    ]);
    expect(element.textContent?.trim()).toBe('');
    expect(element.querySelector('ion-content div')?.innerHTML).toBe('');
  });

  it.each(['', 'javascript:alert(1)', 'foro/zarvel'])(
    'opens nothing for the board address "%s"',
    async (address) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { opener } = await setUp(address);
      expect(opener.open).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalled();
      debug.mockRestore();
    },
  );

  it('is not held back by an opener that throws', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { opener, element } = await setUp('https://foro.test/zarvel', () => {
      throw new Error('bloqueado');
    });
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(element.querySelector('ion-content')).not.toBeNull();
    debug.mockRestore();
  });
});
