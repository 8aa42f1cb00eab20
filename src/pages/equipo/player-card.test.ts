/*
 * Pins down, with plain values and no component, how untyped server fields become a card's printed
 * text, number badge, picture address and spoken label.
 */
import {
  PLAYER_SILHOUETTE,
  cardLabel,
  hasNumberBadge,
  pictureAddress,
  shownValue,
} from './player-card';

describe('player card values', () => {
  it.each([
    ['a text', 'Derecha', 'Derecha'],
    ['an empty text', '', ''],
    ['a number', 1234, '1234'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['true', true, ''],
    ['an object', { total: 3 }, ''],
    ['a list', [1, 2], ''],
  ])('shows %s as "%s"', (_, value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  // The number 0 and the text '0' part ways here: only the number equals zero in the strict
  // comparison, so '0' keeps its badge.
  it.each([
    [7, true],
    ['7', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ n: 7 }, false],
  ])('dorsal %j has a badge: %s', (dorsal, badge) => {
    expect(hasNumberBadge({ dorsal })).toBe(badge);
  });

  // The last row holds a loadable address one level down, but only url_image itself is tested.
  it.each([
    ['https://fotos.test/ander.jpg', 'https://fotos.test/ander.jpg'],
    ['http://fotos.test/ander.jpg', 'http://fotos.test/ander.jpg'],
    ['', PLAYER_SILHOUETTE],
    [undefined, PLAYER_SILHOUETTE],
    ['fotos/ander.jpg', PLAYER_SILHOUETTE],
    ['javascript:alert(1)', PLAYER_SILHOUETTE],
    [{ src: 'https://fotos.test/a.jpg' }, PLAYER_SILHOUETTE],
  ])('loads the picture %j as %s', (url_image, address) => {
    expect(pictureAddress({ url_image })).toBe(address);
  });

  // A name that is an object prints as nothing, so the label falls back to 'Jugador'. Dorsal 0 has
  // no badge and is therefore not announced.
  it('names a card by the player and, when shown, the shirt number', () => {
    expect(cardLabel({ name: 'Ander Goñi', dorsal: 1 })).toBe('Ander Goñi, dorsal 1');
    expect(cardLabel({ name: 'Ander Goñi', dorsal: 0 })).toBe('Ander Goñi');
    expect(cardLabel({ name: { first: 'Ander' } })).toBe('Jugador');
  });
});
