// Browser tests: a fresh web build pointed at a demo agency of its own, served on
// loopback, driven by playwright-core in Chromium through node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { serveStatic } from './static_server.mjs';

const AGENCY_PORT = Number(process.env.E2E_AGENCY_PORT ?? 18787);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
const OUT = path.resolve('dist-e2e');
const agencyUrl = `http://127.0.0.1:${AGENCY_PORT}`;

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH or at CHROMIUM_PATH.');
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(OUT)) {
  console.log(`Building the web app against ${agencyUrl} ...`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        LAGORA_AGENCY_BASE_URL: agencyUrl,
        LAGORA_VENDOR_BASE_URL: agencyUrl,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const agency = spawn('npx', ['tsx', 'demo-agency/main.ts', '--port', String(AGENCY_PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
await new Promise((resolve, reject) => {
  agency.stdout.on('data', (chunk) => {
    if (chunk.toString().includes('listening')) resolve();
  });
  agency.on('exit', (code) => reject(new Error(`demo agency exited with ${code}`)));
});
const web = await serveStatic(OUT, WEB_PORT);

const tap = path.join(OUT, 'e2e.tap');
const files = fs
  .readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => path.join('e2e', name));
// Asynchronous: the static server lives in this process and must keep answering.
const tests = spawn(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${WEB_PORT}`,
      E2E_AGENCY_URL: agencyUrl,
    },
  },
);

const status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
web.close();
try {
  process.kill(-agency.pid, 'SIGTERM');
} catch {
  // already gone
}

const counts = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(counts)?.[1] ?? 0);
if (process.env.E2E_REPORT) {
  fs.writeFileSync(
    process.env.E2E_REPORT,
    JSON.stringify({ passed: count('pass'), failed: count('fail') }),
  );
}
process.exit(status);
