// `npm start`: the demo agency and the web app together on loopback; Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { agencyPortSettings, DEMO_AGENCY_PORT } from './agency_port.mjs';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const AGENCY_PORT = process.env.AGENCY_PORT ?? DEMO_AGENCY_PORT;
const appSettings = agencyPortSettings();
const children = [];
let stopping = false;

function run(name, command, args, env = {}, hide = () => false) {
  // A variable given as undefined is left out of the child's environment.
  const childEnv = { ...process.env, ...env };
  for (const [key, value] of Object.entries(childEnv)) {
    if (value === undefined) delete childEnv[key];
  }
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: childEnv,
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '' && !hide(line))
      .map((line) => `[${name}] ${line}\n`)
      .join('');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (exit ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('agency', 'npx', ['tsx', 'demo-agency/main.ts', '--port', AGENCY_PORT]);
// Never CI, even from a CI shell: Metro then watches the files, so an edit reloads the page.
// stdin stays closed, so Expo asks nothing. Its "Waiting on" line gives way to ours, printed once.
const waiting = /Waiting on http/;
const web = run(
  'web',
  'npx',
  ['expo', 'start', '--web', '--port', WEB_PORT, '--localhost'],
  { ...appSettings, EXPO_OFFLINE: '1', BROWSER: 'none', CI: undefined },
  (line) => waiting.test(line),
);
web.stdout.on('data', function announce(chunk) {
  if (waiting.test(chunk.toString())) {
    web.stdout.off('data', announce);
    console.log(
      `\nLagora Bus Tracker: open http://localhost:${WEB_PORT} in your browser (Ctrl-C stops).\n`,
    );
  }
});
