// Browser tests: a fresh web build pointed at a demo agency of its own, served on
// loopback, driven by playwright-core in Chromium through node's test runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startInBackground } from './background.mjs';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './static_server.mjs';
import { exportWeb } from './web_export.mjs';

/**
 * The defaults differ from 8787 and 8080, the defaults of the demo agency and serve:web, so a run
 * can go on beside those.
 */
const AGENCY_PORT = Number(process.env.E2E_AGENCY_PORT ?? 18787);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
const OUT = path.resolve('dist-e2e');
const agencyUrl = `http://127.0.0.1:${AGENCY_PORT}`;

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH or at CHROMIUM_PATH.');
  process.exit(1);
}

// An export is reused only when E2E_SKIP_BUILD is exactly '1' and the folder exists. It keeps the
// agency address it was built with, so another E2E_AGENCY_PORT needs a new build.
if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(OUT)) {
  console.log(`Building the web app against ${agencyUrl} ...`);
  const status = exportWeb(OUT, {
    env: { LAGORA_AGENCY_BASE_URL: agencyUrl, LAGORA_VENDOR_BASE_URL: agencyUrl },
  });
  if (status !== 0) process.exit(status);
}

/**
 * Waits for the agency's "listening" output, so no test starts before it; an agency that exits
 * earlier rejects here and ends the run.
 */
const agency = await startInBackground(
  'npx',
  ['tsx', 'demo-agency/main.ts', '--port', String(AGENCY_PORT)],
  /listening/,
);
const web = await serveStatic(OUT, WEB_PORT);

const tap = path.join(OUT, 'e2e.tap');
// E2E_ONLY=page_shell,icon_font runs those files alone, while working on them.
const only = process.env.E2E_ONLY?.split(',').filter(Boolean);
/**
 * Only files directly in e2e count: page_shell in E2E_ONLY picks e2e/page_shell.e2e.ts.
 */
const files = fs
  .readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => !only || only.includes(name.replace(/\.e2e\.ts$/, '')))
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

/**
 * A runner killed by a signal has a null code, which becomes 1 so that it counts as a failure.
 */
const status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
web.close();
// The agency runs detached in its own process group and could outlive this script, so it is
// stopped before the exit below.
agency.stop();

const counts = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
/**
 * Reads a total from the TAP summary: "# pass 12" gives 12, and a missing line or file gives 0.
 */
const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(counts)?.[1] ?? 0);
if (process.env.E2E_REPORT) {
  fs.writeFileSync(
    process.env.E2E_REPORT,
    JSON.stringify({ passed: count('pass'), failed: count('fail') }),
  );
}
process.exit(status);
