// What the alerts say, and when the schedule and the retries ask for them.

import { describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import { minimalContent } from '../test-support.ts';
import { AlertsStore } from './alerts-store.ts';
import { previewMessage, queueMatchAlerts, resultMessage } from './match-alerts.ts';
import { newsMessage } from './news-alerts.ts';
import { retryDelay } from './retry.ts';

const item = (id: number, newspaper: string, title: string) => ({
  id,
  newspaperId: newspaper === 'El Graderío' ? 3 : 2,
  newspaper,
  at: 0,
  title,
  link: `https://x.example/${id}`,
  image: '',
});

describe('the news alert text', () => {
  it.each([
    [[item(1, 'El Graderío', 'Gol &amp; <i>fiesta</i>')], 'El Graderío', 'Gol & fiesta'],
    [
      [
        item(1, 'El Graderío', 'A'),
        item(2, 'El Graderío', 'B'),
        item(3, 'El Graderío', 'C'),
        item(4, 'El Graderío', 'D'),
      ],
      '4 noticias nuevas de El Graderío',
      'A · B · C',
    ],
    [
      [item(1, 'El Graderío', 'A'), item(2, 'Voz Sur', 'B')],
      '2 noticias nuevas de El Graderío y Voz Sur',
      'A · B',
    ],
  ])('%#: %s', (items, title, body) => {
    expect(newsMessage(items)).toMatchObject({ kind: 'noticias', title, body });
  });
});

const match = (overrides: Partial<MatchRow>): MatchRow => ({
  id: 9,
  clubId: 26,
  at: new Date(2026, 11, 27, 21, 0).getTime(),
  homeId: 26,
  home: 'Zarvel',
  homeCrest: '',
  awayId: 30,
  away: 'Sotomarín CF',
  awayCrest: '',
  golEl: null,
  golEv: null,
  report: '',
  partido1: 'https://www.canal-uno.example/directo',
  partido2: '',
  partido3: 'https://tele.example/zarvel',
  partido4: '',
  ...overrides,
});

describe('the match alert texts', () => {
  it('gives the teams, the time and the channels of the preview, and the final score', () => {
    const evening = new Date(2026, 11, 27, 20, 0).getTime();
    expect(previewMessage(match({}), evening)).toEqual({
      kind: 'previa',
      title: 'Previa: Zarvel - Sotomarín CF',
      body: 'Hoy a las 21:00. Dónde verlo: canal-uno.example, tele.example.',
      target: { screen: 'partidos' },
    });
    expect(previewMessage(match({ partido1: '', partido3: '' }), evening).body).toBe(
      'Hoy a las 21:00.',
    );
    // A lead time across midnight names the day.
    const lateNight = new Date(2026, 11, 26, 23, 30).getTime();
    expect(previewMessage(match({ partido1: '', partido3: '' }), lateNight).body).toBe(
      'Mañana a las 21:00.',
    );
    expect(resultMessage(match({ golEl: 2, golEv: 1 })).body).toBe(
      'Final: Zarvel 2-1 Sotomarín CF',
    );
  });

  it('queues a preview once within the lead time, and a result once its score comes in', () => {
    const now = Date.now();
    const content = new ContentStore(':memory:');
    content.replace(minimalContent(now), now);
    try {
      const alerts = new AlertsStore(content);
      alerts.subscribe(
        {
          destination: { channel: 'fcm', token: 'device-token-1' },
          kinds: ['previa', 'resultado'],
          newspapers: [],
        },
        now,
      );
      const db = content.connection();
      // The played match's score is there at the first look: no news.
      expect(queueMatchAlerts(content, alerts, 3_600_000, now)).toEqual([]);
      db.prepare('UPDATE matches SET at = ? WHERE id = 2').run(now + 50 * 60_000);
      expect(queueMatchAlerts(content, alerts, 3_600_000, now)).toHaveLength(1);
      expect(queueMatchAlerts(content, alerts, 3_600_000, now + 60_000)).toEqual([]);
      // A corrected score is news again; the same score is not.
      db.prepare('UPDATE matches SET gol_el = 2, gol_ev = 1 WHERE id = 1').run();
      const [result] = queueMatchAlerts(content, alerts, null, now);
      expect(queueMatchAlerts(content, alerts, null, now)).toEqual([]);
      expect(alerts.alert(result as number)).toMatchObject({ kind: 'resultado', total: 1 });
    } finally {
      content.close();
    }
  });
});

describe('the wait before a retry', () => {
  const now = Date.parse('2026-12-25T10:00:00Z');
  it.each([
    ['seconds', '30', 1, 30_000],
    ['an HTTP date', 'Fri, 25 Dec 2026 10:00:45 GMT', 1, 45_000],
    ['a date gone by', 'Fri, 25 Dec 2026 09:00:00 GMT', 1, 0],
    ['more than the bound', '86400', 1, 600_000],
    ['none, first retry', null, 1, 1_500],
    ['none, third retry', null, 3, 6_000],
    ['none, far on', null, 20, 600_000],
  ])('with %s', (_name, header, attempts, expected) => {
    expect(retryDelay(attempts, header, now, () => 0.5)).toBe(expected);
  });
});
