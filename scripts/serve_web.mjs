// `npm run serve:web`: the export in dist/ (`npm run build:web`) served as a static host should
// serve it: compressed, hashed files cached for good, index.html and the service worker never.
import fs from 'node:fs';

import { serveStatic } from './static_server.mjs';

const DIR = process.env.WEB_DIR ?? 'dist';
const PORT = Number(process.env.WEB_PORT ?? 8080);

if (!fs.existsSync(`${DIR}/index.html`)) {
  console.error(`No web export in ${DIR}/: run npm run build:web first.`);
  process.exit(1);
}
await serveStatic(DIR, PORT);
console.log(`Serving ${DIR}/ on http://127.0.0.1:${PORT}`);
