/*
 * Compares the whole request shareMessage builds with the exact texts expected, for complete
 * items, missing fields, HTML titles and values that are not strings. Spacing counts: the title
 * runs straight into the invitation, while the text has one blank after the link.
 */
import { shareMessage } from './share-message';

const STORE = 'https://play.example/app';

describe('shareMessage', () => {
  // Each row is a name, an item and the expected request. With an empty link the text still begins
  // with the blank that follows the link, as in " (Mira todas". A title of 7 or a link of null
  // counts as empty and is not turned into "7" or "null".
  it.each([
    [
      'a whole item',
      { title: 'Gol de Ruiz', link: 'https://d.example/1' },
      {
        title: 'Gol de Ruiz(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: 'https://d.example/1 (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: 'Gol de Ruiz',
        link: 'https://d.example/1',
      },
    ],
    [
      'the reader, with only a link',
      { link: 'https://d.example/1' },
      {
        title: '(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: 'https://d.example/1 (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: '',
        link: 'https://d.example/1',
      },
    ],
    [
      'no link, and a title whose markup is dropped and entities decoded',
      { title: '<b>Última hora:</b> &quot;Zarvel&quot; &amp; Cía&nbsp;&#8211; 2&lt;3', link: '' },
      {
        title:
          'Última hora: "Zarvel" & Cía – 2<3(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: ' (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: 'Última hora: "Zarvel" & Cía – 2<3',
        link: '',
      },
    ],
    [
      'a title with line breaks, a script and an image: only its words',
      {
        title: '  Gol<br>de Ruiz<script>alert(1)</script><img src=x onerror="alert(2)">\n ',
        link: 'https://d.example/2',
      },
      {
        title: 'Gol de Ruiz(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: 'https://d.example/2 (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: 'Gol de Ruiz',
        link: 'https://d.example/2',
      },
    ],
    [
      'fields that are not texts',
      { title: 7, link: null },
      {
        title: '(Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        text: ' (Mira todas las noticias de nuestro Zarvel en https://play.example/app)',
        dialogTitle: '',
        link: '',
      },
    ],
  ])('%s', (_case, item, expected) => {
    expect(shareMessage(item, STORE)).toEqual(expected);
    // Two further calls on the same item must agree, so building a message may neither change the
    // item nor depend on earlier calls.
    expect(shareMessage(item, STORE)).toEqual(shareMessage(item, STORE));
  });
});
