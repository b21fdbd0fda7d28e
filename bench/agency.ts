// The demo agency plus one 300-stop route, for the long-list figure.
import { DEMO_ACCESS_TOKEN } from '../demo-agency/demo_token';
import { createDemoAgency } from '../demo-agency/server';
import { longRoute } from './long_route';

const port = Number(process.argv[2] ?? 28787);
const server = createDemoAgency({
  token: DEMO_ACCESS_TOKEN,
  extraRoutes: [longRoute(300)],
});
server.listen(port, '127.0.0.1', () => console.log(`bench agency listening on ${port}`));
process.once('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
