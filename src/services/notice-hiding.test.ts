import { isCardHidden } from './notice-hiding';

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
