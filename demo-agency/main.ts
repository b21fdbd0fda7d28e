// Runs the demo agency: `npm run demo-agency -- --port 8787`.
import { DEMO_ACCESS_TOKEN } from './demo_token';
import { createDemoAgency } from './server';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;

function portFrom(args: readonly string[], env: NodeJS.ProcessEnv): number {
  let text: string | undefined = env.PORT;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') text = args[++i];
    else if (args[i].startsWith('--port=')) text = args[i].slice('--port='.length);
  }
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Invalid port: ${text}`);
  return port;
}

function main(): void {
  let port: number;
  try {
    port = portFrom(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const token = process.env.LAGORA_ACCESS_TOKEN || DEMO_ACCESS_TOKEN;
  const server = createDemoAgency({ token });
  server.on('error', (error) => {
    console.error(`Demo agency failed: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    console.log(`Demo agency listening on http://${HOST}:${actual}`);
  });
  const stop = () => {
    // Idle keep-alive connections would otherwise hold the process open.
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
