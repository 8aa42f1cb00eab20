import { PLACEHOLDER_PICTURE, cardPicture, isCardHidden } from './notice-card';

describe('cardPicture', () => {
  const image = 'https://img.test/a.jpg';
  const second = 'http://img.test/b.jpg';

  it.each([
    ['the image first', { image, url_image: second }, image],
    ['the second picture when the image is empty', { image: '', url_image: second }, second],
    ['the placeholder when both are empty', { image: '', url_image: '' }, PLACEHOLDER_PICTURE],
    ['no script address', { image: 'javascript:alert(1)', url_image: '' }, PLACEHOLDER_PICTURE],
    ['no data address', { image: 'data:image/png;base64,AAAA', url_image: second }, second],
    ['no relative path', { image: '/img/a.jpg', url_image: '' }, PLACEHOLDER_PICTURE],
  ])('takes %s', (_case, notice, expected) => {
    expect(cardPicture(notice)).toBe(expected);
  });

  it('is the placeholder of the app', () => {
    expect(PLACEHOLDER_PICTURE).toBe('./assets/morvenca.png');
  });
});

describe('isCardHidden', () => {
  const shownNewspaper = () => false;
  const hiddenNewspaper = () => true;

  it.each([
    [true, false, shownNewspaper, false],
    [true, true, shownNewspaper, true],
    [false, true, shownNewspaper, false],
    [false, false, shownNewspaper, true],
    [true, false, hiddenNewspaper, true],
    [false, true, hiddenNewspaper, true],
  ])('eye %s, seen %s: hidden is %s', (seeOnOff, see, filter, expected) => {
    expect(isCardHidden(seeOnOff, { see, newspaper: 'Voz Sur' }, filter)).toBe(expected);
  });
});
