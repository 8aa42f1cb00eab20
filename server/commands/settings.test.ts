import { describe, expect, it } from 'vitest';
import { SettingsError, readSettings } from './settings.ts';

describe('the gathering settings', () => {
  it('reads the names, the interval and the private-network switch', () => {
    const settings = readSettings({
      CLUB_NAMES: ' Zarvel , CD Zarvel,,los morados ',
      GATHER_INTERVAL: '30',
      GATHER_ALLOW_PRIVATE: '1',
      FEEDS_FILE: 'feeds.json',
      TZ: 'Europe/Madrid',
      GATHER_TOKEN: ' 0123456789abcdef0123456789abcdef ',
    });
    expect(settings.gatherToken).toBe('0123456789abcdef0123456789abcdef');
    expect(settings.clubNames).toEqual(['Zarvel', 'CD Zarvel', 'los morados']);
    expect(settings.gatherIntervalMinutes).toBe(30);
    expect(settings.gatherAllowPrivate).toBe(true);
    expect(settings.feedsFile).toMatch(/\/feeds\.json$/);
    expect(readSettings({ STAFF_RATE_LIMIT: '120' }).staffRateLimit).toBe(120);
    expect(readSettings({ TRUST_PROXY: ' 127.0.0.1, ::1,10.0.0.0/8 ' }).trustProxy).toEqual([
      '127.0.0.1',
      '::1',
      '10.0.0.0/8',
    ]);
    expect(readSettings({})).toMatchObject({
      staffRateLimit: 60,
      clubNames: [],
      gatherIntervalMinutes: 0,
      gatherAllowPrivate: false,
      gatherToken: null,
      trustProxy: [],
    });
  });

  it.each([
    [{ GATHER_INTERVAL: 'cada hora' }, /GATHER_INTERVAL/],
    [{ GATHER_INTERVAL: '-5' }, /GATHER_INTERVAL/],
    [{ GATHER_ALLOW_PRIVATE: 'quizá' }, /GATHER_ALLOW_PRIVATE/],
    [{ TZ: 'Europe/Madird' }, /TZ debe ser una zona horaria/],
    [{ GATHER_TOKEN: 'secreto' }, /GATHER_TOKEN debe tener al menos 20/],
    [{ GATHER_TOKEN: 'una frase con espacios bastante larga' }, /GATHER_TOKEN/],
    [{ STAFF_RATE_LIMIT: '0' }, /STAFF_RATE_LIMIT/],
    [{ STAFF_RATE_LIMIT: 'muchas' }, /STAFF_RATE_LIMIT/],
    [{ TRUST_PROXY: 'nginx' }, /TRUST_PROXY debe ser la dirección del proxy/],
    [{ TRUST_PROXY: '127.0.0.1/40' }, /TRUST_PROXY/],
  ])('stops on %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
