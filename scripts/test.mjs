// `npm test`: type check, lint and format check, the jest suites, the data layer in the
// Hermes VM when one is found, then the browser tests when a Chromium is found. Ends with
// one line counting every test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { findHermes } from './hermes.mjs';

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

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-jest-'));
const jest = (name, args, env) => {
  const output = path.join(reports, `${name}.json`);
  const status = run('npx', ['jest', '--json', `--outputFile=${output}`, ...args], env);
  if (fs.existsSync(output)) {
    const summary = JSON.parse(fs.readFileSync(output, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  }
  return status;
};
// The suites that export the whole app run after the rest, on a machine otherwise idle.
if (jest('unit', [], { LAGORA_BUILD_TESTS: 'apart' }) !== 0) fail('Jest');
const buildSuites = createRequire(import.meta.url)('../test/build_suites.js');
if (jest('build', buildSuites, { LAGORA_BUILD_TESTS: 'alone' }) !== 0) fail('Jest (app builds)');

const hermes = findHermes();
if (hermes) {
  const hermesReport = path.join(reports, 'hermes.json');
  const status = run('node', ['scripts/test_hermes.mjs'], {
    HERMES_PATH: hermes,
    HERMES_REPORT: hermesReport,
  });
  if (fs.existsSync(hermesReport)) {
    const summary = JSON.parse(fs.readFileSync(hermesReport, 'utf8'));
    passed += summary.passed;
    failed += summary.failed;
  }
  if (status !== 0) fail('Hermes tests');
} else if (process.env.LAGORA_REQUIRE_HERMES === '1') {
  fail('Hermes tests need a Hermes VM (at HERMES_PATH or ../shared/tools/hermes/hermes); they');
} else {
  console.log(
    '\nHERMES TESTS SKIPPED: no Hermes VM at HERMES_PATH or ../shared/tools/hermes/hermes.',
  );
}

const chromium = findChromium();
if (chromium) {
  const e2eReport = path.join(reports, 'e2e.json');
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
