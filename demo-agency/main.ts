// Runs the demo agency: `npm run demo-agency -- --port 8787 [--fault stops=hang ...]`.
import { DEMO_ACCESS_TOKEN } from './demo_token';
import { FaultSwitch, parseFaultFlag } from './faults';
import { createDemoAgency } from './server';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;

/**
 * A flag overrides the PORT variable, and the last of several flags wins.
 */
function portFrom(args: readonly string[], env: NodeJS.ProcessEnv): number {
  let text: string | undefined = env.PORT;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') text = args[++i];
    else if (args[i].startsWith('--port=')) text = args[i].slice('--port='.length);
  }
  if (text === undefined || text === '') return DEFAULT_PORT;
  // Only digits are accepted, so "1e3" and "-1" become NaN. NaN fails both comparisons below,
  // which is why the range test is negated.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Invalid port: ${text}`);
  return port;
}

function faultsFrom(args: readonly string[]): string[] {
  const flags: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // A flag without a value is kept as empty text, so parseFaultFlag rejects it instead of it
    // being ignored.
    if (args[i] === '--fault') flags.push(args[++i] ?? '');
    else if (args[i].startsWith('--fault=')) flags.push(args[i].slice('--fault='.length));
  }
  return flags;
}

function main(): void {
  let port: number;
  try {
    port = portFrom(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Exit code 2 marks a bad command line; a failure of the server itself, such as a port already
    // in use, exits with 1.
    process.exit(2);
  }
  const faults = new FaultSwitch();
  try {
    for (const flag of faultsFrom(process.argv.slice(2))) {
      const { kind, mode, delayMs } = parseFaultFlag(flag);
      faults.set(kind, mode, delayMs);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const token = process.env.LAGORA_ACCESS_TOKEN || DEMO_ACCESS_TOKEN;
  const server = createDemoAgency({ token, faults });
  server.on('error', (error) => {
    console.error(`Demo agency failed: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const address = server.address();
    // With port 0 the system picks a free port, so the line printed must take the number from the
    // socket.
    const actual = typeof address === 'object' && address ? address.port : port;
    console.log(`Demo agency listening on http://${HOST}:${actual}`);
  });
  const stop = () => {
    // Idle keep-alive connections would otherwise hold the process open.
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  // Registered once, so a second signal finds no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
