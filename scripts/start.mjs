// `npm start`: the demo agency and the web app together on loopback; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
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

run('agency', 'npx', ['tsx', 'demo-agency/main.ts', '--port', '8787']);
const web = run('web', 'npx', ['expo', 'start', '--web', '--port', WEB_PORT, '--localhost'], {
  EXPO_OFFLINE: '1',
  CI: '1',
  BROWSER: 'none',
});
web.stdout.on('data', (chunk) => {
  if (/Waiting on|Web is waiting|Logs for your project/.test(chunk.toString())) {
    console.log(
      `\nLagora Bus Tracker: open http://localhost:${WEB_PORT} in your browser (Ctrl-C stops).\n`,
    );
  }
});
