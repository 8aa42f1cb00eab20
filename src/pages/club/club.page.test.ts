import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { ClubPage } from './club.page';

@Component({ selector: 'app-reader-stand-in', template: '' })
class ReaderStandIn {}

const settings = {
  clubHomeUrl: 'https://club.test/inicio',
  clubShopUrl: 'https://club.test/tienda',
  clubTicketsUrl: 'https://club.test/entradas',
  clubStadiumUrl: 'https://club.test/estadio',
} as AppSettings;

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'noticia', component: ReaderStandIn }]),
      { provide: APP_SETTINGS, useValue: settings },
    ],
  });
  const fixture = TestBed.createComponent(ClubPage);
  await fixture.whenStable();
  const router = TestBed.inject(Router);
  const element = fixture.nativeElement as HTMLElement;
  const rows = () => [...element.querySelectorAll<HTMLElement>('.link')];
  /** Where the last tap led: the path and every query value. */
  const destination = () => {
    const url = router.parseUrl(router.url);
    return { path: url.root.children['primary']?.toString(), query: url.queryParams };
  };
  return { fixture, rows, destination };
}

describe('ClubPage', () => {
  it('lists the four club pages in order', async () => {
    const { rows } = await setUp();
    expect(rows().map((row) => row.textContent?.trim())).toEqual([
      'Pagina del club',
      'Tienda del club',
      'Comprar entradas',
      'Estadio',
    ]);
  });

  it.each([
    [0, 'label', settings.clubHomeUrl],
    [1, 'label', settings.clubShopUrl],
    [2, 'label', settings.clubTicketsUrl],
    [2, 'arrow', settings.clubTicketsUrl],
    [3, 'arrow', settings.clubStadiumUrl],
  ])('a tap on row %i (%s) opens its page in the reader', async (index, part, link) => {
    const { fixture, rows, destination } = await setUp();
    const target = rows()[index].querySelector<HTMLElement>(part === 'label' ? '.label' : '.arrow');
    target?.click();
    await fixture.whenStable();
    expect(destination()).toEqual({
      path: 'noticia',
      query: { link, image: '', back: '/tabs/noticias', title: 'Noticia' },
    });
  });
});
