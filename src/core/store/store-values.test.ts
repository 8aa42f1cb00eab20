import {
  parseStoredCursor,
  parseStoredInteger,
  parseStoredList,
  parseStoredTextArray,
} from './store-values';

describe('stored values', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['-3', -3],
    ['+4', 4],
    ['12abc', 12],
    ['3.9', 3],
    ['abc', 0],
    [' 5', 0],
    ['-', 0],
    ['-0', 0],
    ['99999999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('integer %j reads as %j', (text, expected) => {
    expect(parseStoredInteger(text)).toBe(expected);
  });

  it.each([
    [null, null],
    ['null', null],
    ['[]', []],
    ['["1-DiarioZarvel","1-DiarioZarvel"]', ['1-DiarioZarvel', '1-DiarioZarvel']],
    ['not json', null],
    ['{"a":1}', null],
    ['[1,2]', null],
    ['"text"', null],
  ])('text array %j reads as %j', (text, expected) => {
    expect(parseStoredTextArray(text)).toEqual(expected);
  });

  it.each([
    [null, null],
    ['null', null],
    ['', null],
    ['http://localhost/api/v1/notices?page=2', 'http://localhost/api/v1/notices?page=2'],
  ])('cursor %j reads as %j', (text, expected) => {
    expect(parseStoredCursor(text)).toBe(expected);
  });

  it.each([
    [null, []],
    ['', []],
    ['1,2,3', ['1', '2', '3']],
    ['1,,3', ['1', '', '3']],
  ])('list %j reads as %j', (text, expected) => {
    expect(parseStoredList(text)).toEqual(expected);
  });
});
