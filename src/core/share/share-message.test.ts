import { shareMessage } from './share-message';

const STORE = 'https://play.example/app';

describe('shareMessage', () => {
  it.each([
    [
      'a whole item',
      { title: 'Gol de Ruiz', link: 'https://d.example/1' },
      {
        title: 'Gol de Ruiz(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: 'https://d.example/1 (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: 'Gol de Ruiz',
      },
    ],
    [
      'the reader, with only a link',
      { link: 'https://d.example/1' },
      {
        title: '(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: 'https://d.example/1 (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: '',
      },
    ],
    [
      'no link and markup in the title, unchanged',
      { title: '<b>&quot;Zarvel&quot;</b>', link: '' },
      {
        title:
          '<b>&quot;Zarvel&quot;</b>(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: ' (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: '<b>&quot;Zarvel&quot;</b>',
      },
    ],
    [
      'fields that are not texts',
      { title: 7, link: null },
      {
        title: '(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: ' (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: '',
      },
    ],
  ])('%s', (_case, item, expected) => {
    expect(shareMessage(item, STORE)).toEqual(expected);
    expect(shareMessage(item, STORE)).toEqual(shareMessage(item, STORE));
  });
});
