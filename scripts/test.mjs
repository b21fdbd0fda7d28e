// `npm test`: type check, lint and format check, the jest suites, then the browser
// tests when a Chromium is found. Ends with one line counting every test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';

const run = (command, args, env = {}) => {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
};

let passed = 0;
let failed = 0;
const fail = (what) => {
  console.error(`\n${what} failed.`);
  console.log(`\n${passed} passed, ${failed || 1} failed`);
  process.exit(1);
};

if (run('npx', ['tsc', '--noEmit']) !== 0) fail('Type check');
if (run('npx', ['eslint', '.', '--max-warnings=0']) !== 0) fail('Lint');
if (run('npx', ['prettier', '--check', '.']) !== 0) fail('Format check');

const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-jest-')), 'report.json');
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${report}`]);
if (fs.existsSync(report)) {
  const summary = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
}
if (jestStatus !== 0) fail('Jest');

const chromium = findChromium();
if (chromium) {
  const e2eReport = path.join(path.dirname(report), 'e2e.json');
  const status = run('node', ['scripts/e2e.mjs'], {
    CHROMIUM_PATH: chromium,
    E2E_REPORT: e2eReport,
  });
  if (fs.existsSync(e2eReport)) {
    const summary = JSON.parse(fs.readFileSync(e2eReport, 'utf8'));
    passed += summary.passed;
    failed += summary.failed;
  }
  if (status !== 0) fail('Browser tests');
} else if (process.env.LAGORA_REQUIRE_E2E === '1') {
  fail('Browser tests need Chromium (on PATH or at CHROMIUM_PATH); they');
} else {
  console.log('\nBROWSER TESTS SKIPPED: no Chromium on PATH or at CHROMIUM_PATH.');
}

console.log(`\n${passed} passed, ${failed} failed`);
