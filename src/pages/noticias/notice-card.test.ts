/*
 * Runs cardPicture through its order of choice, image, then url_image, then placeholder, with
 * empty and non-web values passed over at each step.
 */
import { PLACEHOLDER_PICTURE, cardPicture } from './notice-card';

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
    // The rows above compare with the constant itself, so only this literal notices a changed
    // path.
    expect(PLACEHOLDER_PICTURE).toBe('./assets/morvenca.png');
  });
});
