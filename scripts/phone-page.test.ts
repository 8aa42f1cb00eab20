// The phone build's page: the web view loads it from the app itself, where no server writes
// answers into it. It must paint the shell on its own, and hold no answers of any server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const output = mkdtempSync(join(tmpdir(), 'gradavia-phone-'));
afterAll(() => rmSync(output, { recursive: true, force: true }));

describe('the phone build', () => {
  it('holds the static shell with its rules inlined, and no answers', { timeout: 180_000 }, () => {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'production,phone', '--output-path', output],
      { encoding: 'utf8' },
    );
    expect(build.status, build.stderr).toBe(0);
    const page = readFileSync(join(output, 'browser', 'index.html'), 'utf8');
    expect(page).toMatch(/<div id="start-shell" class="start-shell"/);
    expect(page).toMatch(/<style>[^<]*\.app-header\{[^<]*\.tab-bar\{/);
    expect(page).not.toMatch(/application\/json|start-answers|rel="preload" as="image"/);
  });
});
