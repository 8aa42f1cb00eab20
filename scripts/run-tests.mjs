// Runs every suite (unit, server, browser), then prints one closing line
// "N passed, N failed" summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const reports = 'reports';
mkdirSync(reports, { recursive: true });

const steps = [
  {
    name: 'unit',
    command: ['ng', 'test', '--watch=false'],
    report: `${reports}/unit.json`,
    kind: 'vitest',
  },
  {
    name: 'server',
    command: [
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/server.json`,
    ],
    report: `${reports}/server.json`,
    kind: 'vitest',
  },
  {
    name: 'android',
    command: [
      'vitest',
      'run',
      '--environment',
      'node',
      'scripts/android-project.test.ts',
      'scripts/phone-page.test.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/android.json`,
    ],
    report: `${reports}/android.json`,
    kind: 'vitest',
  },
  { name: 'build', command: ['ng', 'build'], kind: 'build' },
  {
    // The server installed as a club installs it, with the app just built.
    name: 'production',
    command: [
      'vitest',
      'run',
      '--environment',
      'node',
      '--testTimeout',
      '120000',
      'scripts/production-install.test.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/production.json`,
    ],
    report: `${reports}/production.json`,
    kind: 'vitest',
  },
  {
    name: 'browser',
    command: ['playwright', 'test'],
    report: `${reports}/e2e.json`,
    kind: 'playwright',
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  if (step.report) rmSync(step.report, { force: true });
  console.log(`\n=== ${step.name}: npx ${step.command.join(' ')}`);
  const run = spawnSync('npx', step.command, { stdio: 'inherit', env: process.env });
  if (step.kind === 'build') {
    if (run.status !== 0) {
      failed += 1;
      console.log('build failed: the browser tests cannot run');
      break;
    }
    continue;
  }
  const counts = readCounts(step);
  if (!counts) {
    failed += 1;
    console.log(`${step.name}: no report (exit ${run.status})`);
    continue;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (run.status !== 0 && counts.failed === 0) {
    failed += 1;
    console.log(`${step.name}: exited ${run.status} without a failing test`);
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${reports}/summary.txt`, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);

function readCounts(step) {
  if (!existsSync(step.report)) return null;
  try {
    const report = JSON.parse(readFileSync(step.report, 'utf8'));
    if (step.kind === 'vitest') {
      return {
        passed: report.numPassedTests,
        failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      };
    }
    const stats = report.stats;
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  } catch {
    return null;
  }
}
