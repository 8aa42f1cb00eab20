import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { staffCommand } from './staff.ts';

const folder = mkdtempSync(join(tmpdir(), 'gradavia-staff-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('lists the tokens in the club’s own time, whatever the shell’s zone', () => {
  const dbPath = join(folder, 'db.sqlite');
  const store = new ContentStore(dbPath);
  // Fourteen hours ahead of UTC: the day itself differs from the UTC one.
  store.recordTimeZone('Pacific/Kiritimati');
  store.close();
  staffCommand(['add', 'Prensa'], dbPath, Date.UTC(2027, 0, 1, 12, 0));
  staffCommand(['revoke', 'Prensa'], dbPath, Date.UTC(2027, 0, 1, 12, 30));
  expect(staffCommand(['list'], dbPath)).toBe(
    'Prensa\tcreado 2/1/2027, 2:00:00\trevocado 2/1/2027, 2:30:00',
  );
});
