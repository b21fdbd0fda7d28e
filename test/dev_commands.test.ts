/*
 * Runs the project's scripts in separate Node processes started from the root, and judges them by
 * what they print or serve. The port settings come back from a short inline module as JSON on
 * stdout, so a case passes its own environment without touching this process's. The static server
 * gets a folder made for the test, and the address it prints is the one then fetched.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The scripts a newcomer runs first, run as node runs them.
const ROOT = path.resolve(__dirname, '..');

// The app's settings `scripts/agency_port.mjs` gives for an environment.
function agencySettingsFor(env: Record<string, string>): Record<string, string> {
  // With `-e` there is no script path, so argv[1] is the first extra argument, the environment as
  // JSON. The import is found from the working folder, hence `cwd: ROOT` below.
  const script =
    "import { agencyPortSettings } from './scripts/agency_port.mjs';" +
    'console.log(JSON.stringify(agencyPortSettings(JSON.parse(process.argv[1]))));';
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(env)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Checked before parsing, so a script that threw shows its own error and not a JSON one about
  // empty output.
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout) as Record<string, string>;
}

describe('AGENCY_PORT, read alike by `npm start` and `npm run build:web`', () => {
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['unset: the build settings decide', {}, {}],
    [
      'given: the app asks the demo agency there',
      { AGENCY_PORT: '9787' },
      {
        LAGORA_AGENCY_BASE_URL: 'http://127.0.0.1:9787',
        LAGORA_VENDOR_BASE_URL: 'http://127.0.0.1:9787',
      },
    ],
    [
      'given with an agency address: the address wins',
      { AGENCY_PORT: '9787', LAGORA_AGENCY_BASE_URL: 'https://transit.example.org' },
      {
        LAGORA_AGENCY_BASE_URL: 'https://transit.example.org',
        LAGORA_VENDOR_BASE_URL: 'http://127.0.0.1:9787',
      },
    ],
  ])('%s', (_name, env, settings) => {
    expect(agencySettingsFor(env)).toEqual(settings);
  });
});

test('`npm run serve:web` prints a localhost address, as `npm start` does, that serves the build', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagora-serve-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<title>built</title>');
  const server = spawn(process.execPath, ['scripts/static_server.mjs', dir, '0'], { cwd: ROOT });
  try {
    // Whichever comes first settles the promise. The exit caused by the `kill` below comes too
    // late to reject it.
    const line = await new Promise<string>((resolve, reject) => {
      server.stdout.setEncoding('utf8');
      server.stdout.once('data', (chunk: string) => resolve(chunk.trim()));
      server.once('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)));
    });
    const address = /^Serving .+ on (http:\/\/localhost:\d+\/) \(Ctrl-C stops it\)$/.exec(
      line,
    )?.[1];
    expect(address).toBeDefined();
    // The folder holds no `search`, so the reply must be index.html, served for an address of the
    // app's own.
    const reply = await fetch(`${address}search`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('<title>built</title>');
  } finally {
    server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
