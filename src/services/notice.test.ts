import { seenKey, withTextFields } from './notice';

describe('seenKey', () => {
  it.each([
    ['a space', 'Voz Sur'],
    ['a no-break space', 'Voz\u00a0Sur'],
    ['an em space', 'Voz\u2003Sur'],
    ['an ideographic space', 'Voz\u3000Sur'],
    ['a narrow no-break space', 'Voz\u202fSur'],
    ['a tab', 'Voz\tSur'],
    ['a line feed', 'Voz\nSur'],
    ['a vertical tab', 'Voz\vSur'],
    ['a form feed', 'Voz\fSur'],
    ['a carriage return', 'Voz\r\nSur'],
    ['a line separator', 'Voz\u2028Sur'],
    ['a paragraph separator', 'Voz\u2029Sur'],
    ['a byte-order mark', '\ufeffVoz Sur'],
    ['blanks at both ends', '  Voz  Sur \t'],
  ])('drops %s from the newspaper name', (_kind, newspaper) => {
    expect(seenKey({ post_id: 57, newspaper })).toBe('57-VozSur');
  });

  it.each([
    [
      'a zero-width space (no space separator)',
      { post_id: 57, newspaper: 'Voz\u200bSur' },
      '57-Voz\u200bSur',
    ],
    ['a next-line character', { post_id: 57, newspaper: 'Voz\u0085Sur' }, '57-Voz\u0085Sur'],
    ['a text post id', { post_id: '57', newspaper: 'VozSur' }, '57-VozSur'],
    ['no newspaper', { post_id: 57 }, '57-'],
    ['a newspaper that is no text', { post_id: 57, newspaper: 3 }, '57-'],
    ['no post id', { newspaper: 'Voz Sur' }, '-VozSur'],
  ])('keeps the rest: %s', (_case, item, expected) => {
    expect(seenKey(item)).toBe(expected);
  });
});

describe('withTextFields', () => {
  it('makes every read field a text and leaves the others alone', () => {
    const record = { title: '<b>Gol</b>', link: 5, image: null, url_image: ['x'], extra: 7 };
    expect(withTextFields(record)).toEqual({
      title: '<b>Gol</b>',
      link: '',
      image: '',
      url_image: '',
      newspaper: '',
      description: '',
      extra: 7,
    });
  });
});
