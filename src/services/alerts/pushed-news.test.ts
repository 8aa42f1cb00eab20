import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { tappedAlert } from '../../adapters/push-messaging';
import { PushedNewsModule, pushedNewsPath } from './pushed-news';

@Component({ template: '' })
class Blank {}

describe('opening a tapped alert', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'alerta', children: PushedNewsModule },
          { path: 'noticia', component: Blank },
          { path: 'tabs/noticias', component: Blank },
        ]),
      ],
    });
  });

  it.each([
    [
      'a news item opens in the reader, one more unseen',
      {
        link: 'https://voz.example/1?a=1&b=2',
        newspaper: 'Voz Sur',
        image: 'https://voz.example/1.jpg',
      },
      '/noticia?link=https:%2F%2Fvoz.example%2F1%3Fa%3D1%26b%3D2&image=https:%2F%2Fvoz.example%2F1.jpg&back=%2Ftabs%2Fnoticias&title=Noticia',
    ],
    [
      'a link that is no web address opens the feed',
      { link: 'javascript:alert(1)', newspaper: 'X' },
      '/tabs/noticias',
    ],
  ])('%s', async (_name, data, landed) => {
    localStorage.setItem('countSee', '2');
    const router = TestBed.inject(Router);
    await router.navigateByUrl(pushedNewsPath(data) ?? '');
    expect(router.url).toBe(landed);
    expect(localStorage.getItem('countSee')).toBe('3');
  });

  it.each([
    [
      "the browser's nested data",
      { kind: 'noticias', url: '/alerta?x', additionalData: { link: 'L', newspaper: 'N' } },
      { kind: 'noticias', url: '/alerta?x', additionalData: { link: 'L', newspaper: 'N' } },
    ],
    [
      "FCM's flat texts",
      { kind: 'previa', url: '/tabs/partidos', link: 'L', extra: 'x' },
      { kind: 'previa', url: '/tabs/partidos', additionalData: { link: 'L' } },
    ],
    ['nothing of ours', 'texto', null],
  ])('reads %s', (_name, data, expected) => {
    expect(tappedAlert(data)).toEqual(expected);
  });

  it('names no item when the data has no link', () => {
    expect(pushedNewsPath({ newspaper: 'Voz Sur' })).toBeNull();
  });
});
