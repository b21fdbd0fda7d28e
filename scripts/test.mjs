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

// A suite that needs a tool the machine may lack: run when the tool is found, required
// when its variable says so, and skipped out loud otherwise. Its script writes its counts
// to the report file it is given.
const optionalSuite = ({ name, tool, what, where, script, toolVar, reportVar, requireVar }) => {
  if (tool) {
    const report = path.join(reports, `${name}.json`);
    const status = run('node', [script], { [toolVar]: tool, [reportVar]: report });
    if (fs.existsSync(report)) {
      const summary = JSON.parse(fs.readFileSync(report, 'utf8'));
      passed += summary.passed;
      failed += summary.failed;
    }
    if (status !== 0) fail(`${name} tests`);
  } else if (process.env[requireVar] === '1') {
    fail(`${name} tests need a ${what} (${where}); they`);
  } else {
    console.log(`\n${name.toUpperCase()} TESTS SKIPPED: no ${what} ${where}.`);
  }
};

optionalSuite({
  name: 'Hermes',
  tool: findHermes(),
  script: 'scripts/test_hermes.mjs',
  toolVar: 'HERMES_PATH',
  reportVar: 'HERMES_REPORT',
  requireVar: 'LAGORA_REQUIRE_HERMES',
  what: 'Hermes VM',
  where: 'at HERMES_PATH or ../shared/tools/hermes/hermes',
});
optionalSuite({
  name: 'Browser',
  tool: findChromium(),
  script: 'scripts/e2e.mjs',
  toolVar: 'CHROMIUM_PATH',
  reportVar: 'E2E_REPORT',
  requireVar: 'LAGORA_REQUIRE_E2E',
  what: 'Chromium',
  where: 'on PATH or at CHROMIUM_PATH',
});

console.log(`\n${passed} passed, ${failed} failed`);
