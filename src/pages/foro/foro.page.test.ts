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
  return { opener, fixture, element: fixture.nativeElement as HTMLElement };
}

describe('ForoPage', () => {
  it('opens the forum board in one browser window with its address bar, and says where it is', async () => {
    const { opener, element } = await setUp('https://foro.test/zarvel');
    expect(opener.open.mock.calls).toEqual([
      ['https://foro.test/zarvel', '_blank', 'location=yes'],
    ]);
    expect(element.querySelector('h1')?.textContent).toBe('Foro');
    expect(element.querySelector('.intro')?.textContent).toContain('navegador');
    // The forum's own content block: nothing fills it.
    expect(element.querySelector('.body')?.innerHTML).toBe('');
  });

  it('opens the board again with each tap on "Abrir el foro"', async () => {
    const { opener, element, fixture } = await setUp('https://foro.test/zarvel');
    const button = element.querySelector<HTMLButtonElement>('button.open-board');
    expect(button?.textContent?.trim()).toBe('Abrir el foro');
    button?.click();
    button?.click();
    await fixture.whenStable();
    expect(opener.open.mock.calls).toEqual([
      ['https://foro.test/zarvel', '_blank', 'location=yes'],
      ['https://foro.test/zarvel', '_blank', 'location=yes'],
      ['https://foro.test/zarvel', '_blank', 'location=yes'],
    ]);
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
    expect(element.querySelector('app-content')).not.toBeNull();
    debug.mockRestore();
  });
});
