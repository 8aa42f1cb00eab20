import { describe, expect, it } from 'vitest';
import { parseSeasonSources } from './season-sources.ts';

describe('SEASON_URL', () => {
  it('names each table with the form and address of its season', () => {
    expect(
      parseSeasonSources(' 1=json:https://example.org/es.1.json\n2=csv:http://x.test/SP2.csv ', [
        '1',
        '2',
      ]),
    ).toEqual([
      { league: '1', format: 'json', url: 'https://example.org/es.1.json' },
      { league: '2', format: 'csv', url: 'http://x.test/SP2.csv' },
    ]);
    expect(parseSeasonSources('', ['1', '2'])).toEqual([]);
  });

  it.each([
    ['3=json:https://example.org/x.json', 'LIGA=json:DIRECCIÓN'],
    ['1=xml:https://example.org/x.xml', 'LIGA=json:DIRECCIÓN'],
    ['1=json:file:///etc/passwd', 'no es una dirección http(s)'],
    ['1=json:nada', 'no es una dirección'],
  ])('refuses %s', (text, message) => {
    expect(() => parseSeasonSources(text, ['1', '2'])).toThrow(message);
  });
});
